import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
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
import { PasswordResetService } from '../../services/password-reset.service';
import { PromptService } from '../../services/prompt.service';
import { signInFailureText } from './sign-in-failure';

/** The login dialog, opened over the landing screen. */
@Component({
  selector: 'app-login',
  // The dialogs' controller comes with the screens that open or close dialogs, not with the shell.
  providers: [ModalController],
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
  private readonly passwordReset = inject(PasswordResetService);
  private readonly prompt = inject(PromptService);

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
  /**
   * "Forgot password?": asks for the address, has a code mailed to it (only a verified sign-in
   * address gets one; the answer is the same either way), then takes the code and a new password.
   */
  protected async forgotPassword(): Promise<void> {
    const asked = await this.prompt.ask(
      'Forgot password?',
      'We send a code to your sign-in address if it has been verified.',
      [{ name: 'email', label: 'Email', type: 'email', value: this.email }],
      'Send code',
    );
    const email = asked?.['email']?.trim();
    if (!email) return;
    try {
      const sent = await firstValueFrom(this.passwordReset.requestCode(email));
      const reset = await this.prompt.ask(
        'New password',
        sent?.message ?? '',
        [
          { name: 'code', label: 'Code', type: 'text' },
          { name: 'password', label: 'New password', type: 'password' },
        ],
        'Set password',
      );
      if (reset === undefined) return;
      const done = await firstValueFrom(this.passwordReset.confirm(email, reset['code'] ?? '', reset['password'] ?? ''));
      this.email = email;
      this.password = '';
      void this.alert.presentToast(done?.message ?? 'Your password has been set.');
    } catch (error) {
      console.error('password reset failed', error);
      const message = error instanceof HttpErrorResponse ? (error.error as { message?: unknown } | null)?.message : undefined;
      void this.alert.presentToast(typeof message === 'string' ? message : 'Problem while setting the password.');
    }
  }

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
