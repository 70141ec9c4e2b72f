import { Component, DOCUMENT, inject, ChangeDetectionStrategy } from '@angular/core';
import { IonButton, IonContent, IonFooter, MenuController, ModalController } from '@ionic/angular/standalone';

import { LoginPage } from '../auth/login/login.page';
import { RegisterPage } from '../auth/register/register.page';
import { takeOverFirstScreenButtons } from './first-screen-buttons';

/** First screen of every start: the logo and the way to sign in or register. */
@Component({
  selector: 'app-landing',
  // The dialogs' controller comes with the screens that open or close dialogs, not with the shell.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'landing.page.html',
  styleUrl: 'landing.page.scss',
  imports: [IonContent, IonFooter, IonButton],
})
export class LandingPage {
  private readonly menuCtrl = inject(MenuController);
  private readonly modalCtrl = inject(ModalController);

  constructor() {
    // Each arrival by root navigation creates the screen anew, so this runs
    // after start, logout and a refusal of the guard alike.
    void this.menuCtrl.enable(false);
    // A tap on index.html's buttons before the app ran opens its dialog now.
    const chosen = takeOverFirstScreenButtons(inject(DOCUMENT));
    if (chosen === 'login') void this.login();
    else if (chosen === 'register') void this.register();
  }

  protected async login(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: LoginPage, htmlAttributes: { 'aria-label': 'Login' } });
    await modal.present();
  }

  protected async register(): Promise<void> {
    const modal = await this.modalCtrl.create({ component: RegisterPage, htmlAttributes: { 'aria-label': 'Register' } });
    await modal.present();
  }
}
