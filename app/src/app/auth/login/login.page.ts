import { Component, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonText,
  IonTitle,
  IonToolbar,
  ModalController,
  NavController,
} from '@ionic/angular/standalone';

import { AlertService } from '../../services/alert.service';
import { AuthService } from '../../services/auth.service';
import { signInFailureText } from './sign-in-failure';

/** The login dialog, opened over the landing screen. */
@Component({
  selector: 'app-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonList, IonItem, IonInput, IonText],
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  protected email = '';
  protected password = '';
  /** Why the last attempt failed, shown under the form; the typed values stay. */
  protected readonly failure = signal('');

  login(form: NgForm): void {
    const { email, password } = form.value as { email: string; password: string };
    this.failure.set('');
    this.auth.login(email, password).subscribe({
      next: () => {
        void this.alert.presentToast('Logged In');
        void this.dismissLogin();
        void this.navCtrl.navigateRoot('/home');
      },
      error: (error: unknown) => {
        console.error('login failed', error);
        this.failure.set(signInFailureText(error));
      },
    });
  }

  /** Closes the dialog; opened by its path there is nothing to close. */
  async dismissLogin(): Promise<void> {
    try {
      await this.modalCtrl.dismiss();
    } catch {
      // Not shown as a dialog.
    }
  }

  protected async registerModal(): Promise<void> {
    await this.dismissLogin();
    // Loaded on demand: the two dialogs open each other.
    const { RegisterPage } = await import('../register/register.page');
    const modal = await this.modalCtrl.create({ component: RegisterPage, htmlAttributes: { 'aria-label': 'Register' } });
    await modal.present();
  }
}
