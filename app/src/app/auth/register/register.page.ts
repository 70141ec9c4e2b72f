import { HttpErrorResponse } from '@angular/common/http';
import { Component, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule, type NgForm } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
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
import { EnvService } from '../../services/env.service';
import { LinkService } from '../../services/link.service';

/** The register dialog: registers, then signs in with the same values. */
@Component({
  selector: 'app-register',
  // The dialogs' controller comes with the screens that open or close dialogs, not with the shell.
  providers: [ModalController],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'register.page.html',
  styleUrl: 'register.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonText,
  ],
})
export class RegisterPage {
  private readonly auth = inject(AuthService);
  private readonly alert = inject(AlertService);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly links = inject(LinkService);
  private readonly env = inject(EnvService);

  protected readonly email = signal('');
  protected readonly password = signal('');
  /** Address validation and the checkbox do not hold the button back. */
  protected readonly canRegister = computed(() => this.email() !== '' && this.password() !== '');
  protected readonly termsUrl = this.env.sitePage('rules');

  register(form: NgForm): void {
    const { email = '', password = '' } = form.value as { email?: string; password?: string };
    // The keyboard can submit too; only a form with both fields filled is sent.
    if (email === '' || password === '') {
      return;
    }
    this.auth.register(email, password).subscribe({
      next: (answer) => {
        this.auth.login(email, password).subscribe({
          next: () => {
            void this.dismissRegister();
            void this.navCtrl.navigateRoot('/home');
          },
          error: (error: unknown) => console.error('login failed', error),
        });
        void this.alert.presentToast(answer?.message ?? '');
      },
      error: (error: unknown) => {
        void this.alert.presentToast(failureMessage(error));
        console.error('register failed', error);
      },
    });
  }

  /** Closes the dialog; opened by its path there is nothing to close. */
  protected async dismissRegister(): Promise<void> {
    try {
      await this.modalCtrl.dismiss();
    } catch {
      // Not shown as a dialog.
    }
  }

  protected async loginModal(): Promise<void> {
    await this.dismissRegister();
    // Loaded on demand: the two dialogs open each other.
    const { LoginPage } = await import('../login/login.page');
    const modal = await this.modalCtrl.create({ component: LoginPage, htmlAttributes: { 'aria-label': 'Login' } });
    await modal.present();
  }

  protected openTerms(event: Event): void {
    event.preventDefault();
    void this.links.open(this.termsUrl);
  }
}

/** The `message` of a failed answer's body, or an empty text. */
function failureMessage(error: unknown): string {
  if (error instanceof HttpErrorResponse) {
    const body: unknown = error.error;
    if (typeof body === 'object' && body !== null && 'message' in body && typeof body.message === 'string') {
      return body.message;
    }
  }
  return '';
}
