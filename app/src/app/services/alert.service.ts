import { Injectable, Injector, inject } from '@angular/core';

/**
 * Where every toast of the app is shown. At the bottom a toast lies over the
 * floating buttons and the quick-add bar for its 2 s and catches their taps.
 */
export const NOTICE_POSITION = 'top';

/** Short notices at the top of the screen. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly injector = inject(Injector);

  /** Shows `message` for 2000 ms; resolves once the notice is on screen. */
  async presentToast(message: string): Promise<void> {
    const { ToastController } = await import('./notice-toast');
    const toast = await this.injector.get(ToastController).create({
      message,
      duration: 2000,
      position: NOTICE_POSITION,
      color: 'dark',
    });
    await toast.present();
  }
}
