import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';

/** The application's settings: the API base address and the product's web addresses. */
@Injectable({ providedIn: 'root' })
export class EnvService {
  /**
   * Base address of the API server, ending in "/api/". The web build talks to
   * the server that served it; a native build has no such origin and takes
   * the address from its environment file.
   */
  readonly API_URL: string = Capacitor.isNativePlatform() ? environment.apiUrl : `${window.location.origin}/api/`;

  /** Main page of the product's web site, ending in "/". */
  readonly SITE_URL: string = environment.siteUrl;

  readonly SUPPORT_EMAIL: string = environment.supportEmail;

  /** Address of one page of the product's web site (`rules`, `policy`, `rodo`). */
  sitePage(page: string): string {
    return new URL(page, this.SITE_URL).toString();
  }
}
