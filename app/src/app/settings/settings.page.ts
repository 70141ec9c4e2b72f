import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  ToastController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Currency } from '../models/currency';
import type { User } from '../models/user';
import type { UserData } from '../models/user-data';
import { NOTICE_POSITION } from '../services/alert.service';
import { firstValueFrom } from 'rxjs';

import { ConfirmService } from '../services/confirm.service';
import { EmailVerificationService, type OwnAddress } from '../services/email-verification.service';
import { PromptService } from '../services/prompt.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { SignOutService } from '../services/sign-out.service';
import { UserDataService } from '../services/user-data.service';
import { isFailedWrite } from '../services/write-result';
import { ReferenceService } from '../services/reference.service';
import { OptionPickerComponent } from '../shared/option-picker/option-picker.component';
import { EINVOICE_FORMAT_OPTIONS, isPolishSeller } from '../shared/einvoice/einvoice-formats';
import { ElectronicAddressFieldsComponent } from '../shared/einvoice/electronic-address-fields.component';
import { FlagTogglesComponent, type RecordFlag } from '../shared/einvoice/flag-toggle.component';
import { InputFieldComponent } from '../shared/input-field/input-field.component';
import { SelectFieldComponent } from '../shared/select-field/select-field.component';
import { canSaveUserData } from './user-data-form-check';
import { TITLE_BAR_IMPORTS } from '../shared/title-bar/title-bar-imports';

/** The `message` of a refused request's JSON answer. */
function messageOf(error: unknown): string | undefined {
  const message = error instanceof HttpErrorResponse ? (error.error as { message?: unknown } | null)?.message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** The company data's keys typed as free text. */
type TextKey =
  | 'name'
  | 'surname'
  | 'company_name'
  | 'vat_id'
  | 'street_and_no'
  | 'postcode'
  | 'city'
  | 'email'
  | 'phone'
  | 'bank_account_no'
  | 'bank';

/** The issuer's company data, under which invoices are issued, and whether its addresses are verified. */
@Component({
  selector: 'app-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'settings.page.html',
  styleUrl: 'settings.page.scss',
  imports: [
    ...TITLE_BAR_IMPORTS,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    InputFieldComponent,
    OptionPickerComponent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonButton,
    IonLabel,
    SelectFieldComponent,
    ElectronicAddressFieldsComponent,
    FlagTogglesComponent,
  ],
})
export class SettingsPage {
  private readonly session = inject(ScreenSessionService);
  private readonly userDataService = inject(UserDataService);
  private readonly reference = inject(ReferenceService);
  private readonly toastCtrl = inject(ToastController);
  private readonly confirm = inject(ConfirmService);
  private readonly signOut = inject(SignOutService);
  private readonly verification = inject(EmailVerificationService);
  private readonly prompt = inject(PromptService);

  /** The record being edited, whole, with every key the server sent. */
  protected readonly userData = signal<UserData>({});
  /** The form shows once the record has come: what is typed before would be replaced by it. */
  protected readonly loaded = signal(false);
  /** The signed-in user: the sign-in address and whether it is verified. */
  protected readonly signIn = signal<User | null>(null);
  protected readonly currencies = signal<Currency[]>([]);
  private user: User | null = null;
  protected readonly eInvoiceFormats = EINVOICE_FORMAT_OPTIONS;
  /** Poland's own invoice keys are shown to a Polish company only. */
  protected readonly polishSeller = computed(() => isPolishSeller(this.userData()));
  protected readonly sellerFlags: readonly RecordFlag<'cash_accounting' | 'self_billing'>[] = [
    { key: 'cash_accounting', label: 'Cash accounting', hint: 'Metoda kasowa: VAT is due once the buyer pays' },
    { key: 'self_billing', label: 'Self-billing', hint: 'Samofakturowanie: your buyers issue your invoices' },
  ];

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.getSettings();
  }

  /** Reads the currency list and the record afresh; unsaved changes of an earlier visit are gone. */
  private async getSettings(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: true });
    if (!session) {
      return;
    }
    if (!session.user) {
      return;
    }
    this.user = session.user;
    this.signIn.set(session.user);

    this.currencies.set([]);
    this.reference.getCurrencies().subscribe({
      next: (currencies) => this.currencies.set(currencies),
      error: (error: unknown) => console.error('getCurrencies failed', error),
    });
    this.userDataService.getUserData(session.user.id).subscribe({
      next: (userData) => {
        this.userData.set(userData);
        this.loaded.set(true);
      },
      error: (error: unknown) => {
        console.error('getUserData failed', error);
        this.loaded.set(true);
      },
    });
  }

  protected canSave(): boolean {
    return canSaveUserData(this.userData());
  }

  /** A choice of one of the two pickers, which stand for codes. */
  protected setCode(key: 'country' | 'default_currency', code: string): void {
    this.userData.update((userData) => ({ ...userData, [key]: code }));
  }

  /** A key of e-invoices; the server checks a scheme or format code against its lists. */
  protected setEInvoiceKey(
    key: 'einvoice_format' | 'endpoint_scheme' | 'endpoint_id' | 'cash_accounting' | 'self_billing',
    value: string | boolean | null,
  ): void {
    this.userData.update((userData) => ({ ...userData, [key]: value }));
  }

  // Not generic over the key: the template compiler gives up on the record's indexed types.
  protected setField(key: TextKey, value: string | null): void {
    this.userData.update((userData) => ({ ...userData, [key]: value }));
  }

  /** The days to pay; none once emptied. */
  protected setPaymentTerm(days: number | null): void {
    this.userData.update((userData) => ({ ...userData, payment_term_days: days }));
  }

  protected signInText(): string {
    const user = this.signIn();
    return user ? `${user.email} · ${user.email_verified ? 'Verified' : 'Not verified'}` : '';
  }

  protected reminderDaysText(): string {
    return (this.userData().reminder_offsets ?? []).join(', ');
  }

  /** "-3, 0, 7": whole days from the due date; anything else typed is left out. */
  protected setReminderDays(text: string | null | undefined): void {
    const days = (text ?? '')
      .split(/[,;\s]+/)
      .filter((part) => /^[+-]?\d{1,3}$/.test(part))
      .map(Number);
    const offsets: number[] = [...new Set(days)];
    this.userData.update((userData) => ({ ...userData, reminder_offsets: offsets }));
  }

  /**
   * Mails a code to the address (the company data's as saved, or the sign-in one), asks for it
   * and sends it back; the screen then reads the record again to show the address verified.
   */
  protected async verify(address: OwnAddress): Promise<void> {
    try {
      const sent = await firstValueFrom(this.verification.sendCode(address));
      const values = await this.prompt.ask(
        'Verify e-mail',
        sent?.message ?? 'A code has been sent.',
        [{ name: 'code', label: 'Code', type: 'text' }],
        'Verify',
      );
      if (values === undefined) return;
      const done = await firstValueFrom(this.verification.confirmCode(address, values['code'] ?? ''));
      void this.tell(done?.message ?? 'Verified.');
      void this.getSettings();
    } catch (error) {
      console.error('verify failed', error);
      void this.tell(messageOf(error) ?? 'Problem while verifying the address.');
    }
  }

  private async tell(message: string): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: 3000, position: NOTICE_POSITION });
    await toast.present();
  }

  /**
   * Saves the whole record under its own id. A user the server holds no
   * record for (the read gave none, or one without an id) gets the record
   * created instead, and the answer becomes the record being edited, so the
   * next save changes it.
   */
  protected updateUserData(): void {
    const held = this.userData();
    if (held.id === undefined || held.id === null || held.id === '') {
      const user = this.user;
      if (user) {
        this.userData.update((userData) => ({ ...userData, userid: user.id }));
      }
      this.userDataService.addUserData(this.userData()).subscribe((answer) => {
        if (isFailedWrite(answer)) {
          return;
        }
        if (answer) {
          this.userData.set(answer);
        }
        void this.showSaved();
      });
      return;
    }
    this.userDataService.updateUserData(held.id, held).subscribe((answer) => {
      if (!isFailedWrite(answer)) {
        void this.showSaved();
      }
    });
  }

  /** After a confirmation, ends the user's sessions on every device, as for a phone that was lost. */
  protected async confirmLogoutEverywhere(): Promise<void> {
    // The sign-out sits in the callback, so asking the question does not end any session by
    // itself.
    await this.confirm.ask('Log out on every device, this one included?', () => this.signOut.signOut('everywhere'));
  }

  private async showSaved(): Promise<void> {
    const toast = await this.toastCtrl.create({ message: 'Data saved succesfully.', duration: 2000, position: NOTICE_POSITION });
    await toast.present();
  }
}
