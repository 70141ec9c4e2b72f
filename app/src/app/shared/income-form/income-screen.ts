import { Directive, computed, inject, signal } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { HttpErrorResponse } from '@angular/common/http';
import { decimalOf, documentFileName, missingEInvoiceSettings } from '@kelvaro/rules';
import { isIncomeFormValid } from '../../incomes/income-form-check';
import { isIssuedIncome } from '../../incomes/income-issued';
import type { Currency } from '../../models/currency';
import type { Customer } from '../../models/customer';
import type { DocumentType } from '../../models/document-type';
import type { Income, IncomeItem, RecordId } from '../../models/income';
import type { UserData } from '../../models/user-data';
import { NOTICE_POSITION } from '../../services/alert.service';
import { CustomerService } from '../../services/customer.service';
import { DeviceDocumentsService } from '../../services/device-documents.service';
import { IncomeDocumentService } from '../../services/income-document.service';
import { IncomeService } from '../../services/income.service';
import { ReferenceService } from '../../services/reference.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { UserDataService } from '../../services/user-data.service';
import { ConfirmService } from '../../services/confirm.service';
import { PromptService } from '../../services/prompt.service';
import { sendChoices } from './send-choices';
import { eInvoiceChoiceFileName, eInvoiceChoices, isPolishSeller } from '../einvoice/einvoice-formats';
import { buyerReferenceAfter } from './income-einvoice-fields';
import type { PageRequest } from '../paged-list';

// What to fill in first takes longer to read than the usual notice.
const E_INVOICE_NOTICE_MS = 6000;

/** The message of a 409 or 422 answer whose body arrived as bytes; undefined for other failures. */
async function refusalMessage(error: unknown): Promise<string | undefined> {
  if (!(error instanceof HttpErrorResponse) || (error.status !== 409 && error.status !== 422)) return undefined;
  try {
    const body: unknown = error.error instanceof Blob ? JSON.parse(await error.error.text()) : error.error;
    const message = (body as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The `message` of a refused request's JSON answer; undefined for other failures. */
function serverMessage(error: unknown): string | undefined {
  const message = error instanceof HttpErrorResponse ? (error.error as { message?: unknown } | null)?.message : undefined;
  return typeof message === 'string' ? message : undefined;
}

/** A saved income with the id the server gave it. */
export type StoredIncome = Income & { id: RecordId };

/**
 * What the new-income and income edit screens share: the records they hold
 * for the income form, the buyer, the items with their removal, "+", and
 * the two document actions. Each screen adds its own entry and save.
 */
@Directive()
export abstract class IncomeScreen {
  protected readonly session = inject(ScreenSessionService);
  protected readonly incomeService = inject(IncomeService);
  private readonly customerService = inject(CustomerService);
  protected readonly userDataService = inject(UserDataService);
  private readonly reference = inject(ReferenceService);
  private readonly documents = inject(IncomeDocumentService);
  private readonly deviceDocuments = inject(DeviceDocumentsService);
  protected readonly navCtrl = inject(NavController);
  protected readonly confirm = inject(ConfirmService);
  protected readonly prompt = inject(PromptService);
  private readonly toastCtrl = inject(ToastController);

  protected readonly income = signal<Income>({});
  protected readonly issuer = signal<UserData>({});
  protected readonly buyer = signal<Customer>({});
  protected readonly documentTypes = signal<DocumentType[]>([]);
  protected readonly currencies = signal<Currency[]>([]);
  protected readonly items = signal<IncomeItem[]>([]);

  /** Kept as issued by the server: the form shows it, the parties as they were invoiced. */
  protected readonly issued = computed(() => isIssuedIncome(this.income()));
  protected readonly shownIssuer = computed<UserData>(() => {
    const snapshot = this.income().seller_snapshot;
    return this.issued() && snapshot ? snapshot : this.issuer();
  });
  protected readonly shownBuyer = computed<Customer>(() => {
    const snapshot = this.income().buyer_snapshot;
    return this.issued() && snapshot ? snapshot : this.buyer();
  });

  /**
   * The income once it has a server id, or undefined when it has none and
   * cannot get one; no request is ever sent for an income without an id.
   */
  protected abstract storedIncome(): Promise<StoredIncome | undefined>;

  /** Save, the More button and its actions follow the income form check. */
  protected canSave(): boolean {
    return isIncomeFormValid(this.income());
  }

  protected getDocumentTypes(): void {
    this.documentTypes.set([]);
    this.reference.getDocumentTypes().subscribe({
      next: (types) => this.documentTypes.set(types),
      error: (error: unknown) => console.error('getDocumentTypes failed', error),
    });
  }

  protected getCurrencies(): void {
    this.currencies.set([]);
    this.reference.getCurrencies().subscribe({
      next: (currencies) => this.currencies.set(currencies),
      error: (error: unknown) => console.error('getCurrencies failed', error),
    });
  }

  /** One page of the customers for the buyer picker. */
  protected readonly customerPage: PageRequest<Customer> = (query) => this.customerService.getCustomersPage(query);

  protected getIncomeItemsByIncome(id: RecordId): void {
    this.incomeService.getIncomeItemsByIncome(id).subscribe({
      next: (items) => this.itemsArrived(items),
      error: (error: unknown) => console.error('getIncomeItemsByIncome failed', error),
    });
  }

  /** The income's items have arrived; they become the items list. */
  protected itemsArrived(items: IncomeItem[]): void {
    this.items.set(items);
  }

  /** Reads the chosen customer; the answer becomes the shown buyer and the income's buyer. */
  protected setCustomerData(id: RecordId): void {
    this.customerService.getCustomer(id).subscribe({
      next: (customer) => {
        const previous = this.buyer();
        this.buyer.set(customer);
        // The customer's reference is the default of its invoices.
        this.income.update((income) => ({
          ...income,
          buyer_id: customer.id,
          buyer_reference: buyerReferenceAfter(income.buyer_reference, previous.buyer_reference, customer.buyer_reference),
        }));
      },
      error: (error: unknown) => console.error('setCustomerData failed', error),
    });
  }

  /** Reads the income's buyer to show it, without touching the income. */
  protected getBuyer(id: RecordId | null | undefined): void {
    if (id === null || id === undefined || id === '') return;
    this.customerService.getCustomer(id).subscribe({
      next: (customer) => this.buyer.set(customer),
      error: (error: unknown) => console.error('getBuyer failed', error),
    });
  }

  /** "+": saves the income and, without waiting for the answer, opens the new-item screen. */
  protected async createIncomeItem(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    this.incomeService.updateIncome(income.id, income, this.tellRefusal).subscribe((saved) => this.replaceIncome(saved));
    void this.navCtrl.navigateForward(`/income-item-add/${income.id}`);
  }

  protected openItem(item: IncomeItem): void {
    void this.navCtrl.navigateForward(`/income-item-edit/${item.id}`);
  }

  protected async presentAlertConfirm(item: IncomeItem): Promise<void> {
    await this.confirm.ask('Are you sure to delete the item?', () => this.deleteIncomeItem(item), { lead: 'Message' });
  }

  /** Removes an item; the list is asked for again whether or not that worked. The income is not saved. */
  protected deleteIncomeItem(item: IncomeItem): void {
    const incomeId = this.income().id;
    if (item.id === undefined) return;
    this.incomeService.deleteIncomeItem(item.id).subscribe(() => {
      if (incomeId !== undefined) this.getIncomeItemsByIncome(incomeId);
    });
  }

  /**
   * Download: marks the income normal, saves it, then fetches its PDF and
   * keeps it on the device. The success notice waits for the write into the
   * device's storage, so a failed write is never reported as saved.
   */
  protected async download(): Promise<void> {
    const saved = await this.saveForDocument();
    if (!saved) return;
    const file = documentFileName(saved.invoice_no);
    try {
      const pdf = await firstValueFrom(this.documents.downloadInvoice(saved.id, file));
      await this.deviceDocuments.save(file, pdf);
    } catch (error) {
      console.error('download failed', error);
      void this.presentToast('Problem while downloading the file.');
      return;
    }
    void this.presentToast(`Invoice has been saved in downloads folder under filename: ${file}`);
    this.historyChanged();
  }

  /**
   * Preview: saves the draft as typed, then fetches its PDF marked DRAFT and keeps it on the
   * device; the income stays a draft.
   */
  protected async preview(): Promise<void> {
    const income = await this.storedIncome();
    if (!income) return;
    const saved = await firstValueFrom(this.incomeService.updateIncome(income.id, this.income(), this.tellRefusal));
    if (!this.replaceIncome(saved) || saved.id === undefined) return;
    const file = documentFileName(saved.invoice_no);
    try {
      const pdf = await firstValueFrom(this.documents.previewInvoice(saved.id, file));
      await this.deviceDocuments.save(file, pdf);
    } catch (error) {
      console.error('preview failed', error);
      void this.presentToast('Problem while downloading the file.');
      return;
    }
    void this.presentToast(`Preview has been saved in downloads folder under filename: ${file}`);
    this.historyChanged();
  }

  /**
   * Send: offers the buyer's address and the issuer's own, then marks the income normal, saves
   * it and has the server e-mail its PDF there. Without an address nothing is sent; what the
   * server refuses (an address not yet verified, the day's limit) is told in its words.
   */
  protected async send(): Promise<void> {
    // An issued invoice goes to the buyer as invoiced, whatever the customer record says today.
    const choices = sendChoices(this.shownBuyer().email, this.issuerEmail());
    if (choices.length === 0) {
      void this.presentToast('Add your e-mail address in Settings first.');
      return;
    }
    const email = choices.length === 1 ? choices[0]?.value : await this.prompt.choose('Send to', choices, 'Send');
    if (email === undefined) return;
    const saved = await this.saveForDocument();
    if (!saved) return;
    const file = documentFileName(saved.invoice_no);
    try {
      await firstValueFrom(this.documents.send(saved.id, file, email));
    } catch (error) {
      console.error('send failed', error);
      const reason = serverMessage(error);
      void this.presentToast(`Problem while sending email to email address: ${email}${reason ? `. ${reason}` : ''}`);
      return;
    }
    void this.presentToast(`Invoice has been sent to email address: ${email}`);
    this.historyChanged();
  }

  /**
   * E-invoice: tells first what the company data still lack, then offers the formats (the
   * default of Settings first) and, like Download, marks the income normal, saves it, fetches
   * the chosen file and keeps it on the device. What the server refuses (a draft, a pro forma,
   * a buyer without a country, a missing buyer reference) is told in its own words.
   */
  protected async eInvoice(): Promise<void> {
    const owed = decimalOf(this.income().balance_due)?.gt(0) ?? true;
    const missing = missingEInvoiceSettings(this.issuer(), owed);
    if (missing.length > 0) {
      void this.presentToast(`Before an e-invoice can be made, fill in in Settings: ${missing.join(', ')}.`, E_INVOICE_NOTICE_MS);
      return;
    }
    const choices = eInvoiceChoices(this.issuer().einvoice_format, isPolishSeller(this.shownIssuer()));
    const picked = await this.prompt.choose(
      'E-invoice',
      choices.map(({ label, value }) => ({ label, value })),
      'Download',
    );
    const choice = choices.find((offered) => offered.value === picked);
    if (!choice) return;
    const saved = await this.saveForDocument();
    if (!saved) return;
    const file = eInvoiceChoiceFileName(saved.invoice_no, choice);
    try {
      const xml = await firstValueFrom(this.incomeService.getEInvoice(saved.id, choice.route, choice.profile));
      await this.deviceDocuments.save(file, xml);
    } catch (error) {
      console.error('e-invoice failed', error);
      const refusal = await refusalMessage(error);
      void this.presentToast(refusal ?? 'Problem while making the e-invoice.', refusal ? E_INVOICE_NOTICE_MS : undefined);
      return;
    }
    void this.presentToast(`E-invoice has been saved in downloads folder under filename: ${file}`);
    this.historyChanged();
  }

  /** A document was made or sent: the server's history of the income has a new entry. */
  protected historyChanged(): void {
    // Only screens that show the history read it again.
  }

  /** The server's answer to a save replaces the income held; an empty result leaves it as it was. */
  protected replaceIncome(saved: Income | null | undefined): saved is Income {
    if (!saved) return false;
    this.income.set(saved);
    return true;
  }

  /** A paid income stays paid; any other becomes normal. */
  protected markNormal(): void {
    this.income.update((income) => (income.status === '3' ? income : { ...income, status: '2' }));
  }

  /**
   * A save the server refused (a figure out of bounds, a number already taken) tells the
   * server's reason, so the user knows why nothing happened.
   */
  protected readonly tellRefusal = (message: string): void => {
    void this.presentToast(message);
  };

  protected async presentToast(message: string, duration = 2000): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration, position: NOTICE_POSITION });
    await toast.present();
  }

  /** The income as saved before a document is made of it, or undefined when the save failed. */
  private async saveForDocument(): Promise<StoredIncome | undefined> {
    const income = await this.storedIncome();
    if (!income) return undefined;
    this.markNormal();
    const saved = await firstValueFrom(this.incomeService.updateIncome(income.id, this.income(), this.tellRefusal));
    if (!this.replaceIncome(saved) || saved.id === undefined) return undefined;
    return saved as StoredIncome;
  }

  private issuerEmail(): string {
    return (this.issuer().email ?? '').trim();
  }
}
