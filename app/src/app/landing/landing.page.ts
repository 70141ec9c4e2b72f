import { CUSTOM_ELEMENTS_SCHEMA, Component, DOCUMENT, Injector, inject, ChangeDetectionStrategy } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';

import { SideMenuService } from '../services/side-menu.service';
import { takeOverFirstScreenButtons } from './first-screen-buttons';

/** First screen of every start: the logo and the way to sign in or register. */
@Component({
  selector: 'app-landing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'landing.page.html',
  styleUrl: 'landing.page.scss',
  // The toolkit's elements without their Angular wrappers, as the shell (see shell/toolkit-setup.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LandingPage {
  private readonly menuCtrl = inject(SideMenuService);
  private readonly injector = inject(Injector);

  constructor() {
    for (const define of [defineContent, defineFooter, defineButton]) define();
    // Each arrival by root navigation creates the screen anew, so this runs
    // after start, logout and a refusal of the guard alike.
    void this.menuCtrl.enable(false);
    // A tap on index.html's buttons before the app ran opens its dialog now.
    const chosen = takeOverFirstScreenButtons(inject(DOCUMENT));
    if (chosen === 'login') void this.login();
    else if (chosen === 'register') void this.register();
  }

  protected login(): Promise<void> {
    return this.open('login');
  }

  protected register(): Promise<void> {
    return this.open('register');
  }

  private async open(choice: 'login' | 'register'): Promise<void> {
    const { openLandingDialog } = await import('./landing-dialogs');
    await openLandingDialog(choice, this.injector);
  }
}
