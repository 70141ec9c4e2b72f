import { Injector } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { LoginPage } from '../auth/login/login.page';
import { RegisterPage } from '../auth/register/register.page';

/**
 * The landing screen's two dialogs, fetched with the first tap on its buttons: their forms and
 * the toolkit's dialog and input elements are not needed to draw the landing screen.
 */
export async function openLandingDialog(choice: 'login' | 'register', parent: Injector): Promise<void> {
  const dialogs = Injector.create({ providers: [ModalController], parent }).get(ModalController);
  const modal =
    choice === 'login'
      ? await dialogs.create({ component: LoginPage, htmlAttributes: { 'aria-label': 'Login' } })
      : await dialogs.create({ component: RegisterPage, htmlAttributes: { 'aria-label': 'Register' } });
  await modal.present();
}
