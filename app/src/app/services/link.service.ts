import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens web addresses in the phone's browser (a new tab on the web). */
@Injectable({ providedIn: 'root' })
export class LinkService {
  async open(url: string): Promise<void> {
    try {
      await Browser.open({ url });
    } catch (error) {
      console.error('Opening link failed', error);
    }
  }
}
