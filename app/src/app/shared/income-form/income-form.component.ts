import { Component, computed, input, model, output, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonCol,
  IonGrid,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonRow,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { removeCircle } from 'ionicons/icons';

import { type VatBreakdownEntry, decimalOf, vatGroupText } from '@kelvaro/rules';
import { screenTotals, shippingTaxAfter } from '../../incomes/income-screen-figures';
import { incomeDueDate } from '../../incomes/income-due-date';
import type { Currency } from '../../models/currency';
import type { Customer } from '../../models/customer';
import type { DocumentType } from '../../models/document-type';
import type { Income, IncomeItem, RecordId } from '../../models/income';
import type { UserData } from '../../models/user-data';
import { AmountPipe } from '../money/amount.pipe';
import { MoneyPipe } from '../money/money.pipe';
import { RatePipe } from '../money/rate.pipe';
import { OptionPickerComponent } from '../option-picker/option-picker.component';
import type { PageRequest } from '../paged-list';
import { InputFieldComponent } from '../input-field/input-field.component';
import { RecordPickerComponent } from '../record-picker/record-picker.component';
import { SelectFieldComponent } from '../select-field/select-field.component';
import { IncomeDateFieldComponent } from './income-date-field.component';
import { isPolishSeller } from '../einvoice/einvoice-formats';
import { FlagToggleComponent } from '../einvoice/flag-toggle.component';
import { PAYMENT_METHOD_OPTIONS, type FlagChoice, flagChoice, flagChoiceOptions, flagOfChoice } from './income-einvoice-fields';

type SummaryFigure = 'discounts' | 'tax' | 'shipping' | 'shipping_tax' | 'amt_paid';

/** The keys the form edits as they are typed or picked, without working anything out. */
type PlainField =
  | 'document_type'
  | 'invoice_no'
  | 'currency'
  | 'issue_date'
  | 'place'
  | 'payment_date'
  | 'due_date'
  | 'payment_terms'
  | 'corrects_invoice_no'
  | 'notes'
  | 'terms'
  | 'payment_method'
  | 'buyer_reference'
  | 'order_reference'
  | 'exchange_rate'
  | 'exchange_rate_date';

/** The invoice's own yes/no keys of Poland's invoices; null takes the company data's. */
type PolishFlag = 'mpp' | 'cash_accounting' | 'self_billing';

/**
 * The income form of the new-income and income edit screens: header,
 * seller, buyer, items, summary figures and additional information. Every
 * edit hands the screen a new income through the two-way `income`, with
 * total and balance due worked out again when a summary figure changes;
 * everything that talks to the server is the screen's.
 */
@Component({
  selector: 'app-income-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'income-form.component.html',
  styleUrl: 'income-form.component.scss',
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    InputFieldComponent,
    SelectFieldComponent,
    OptionPickerComponent,
    IncomeDateFieldComponent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    RecordPickerComponent,
    FlagToggleComponent,
    MoneyPipe,
    AmountPipe,
    RatePipe,
  ],
})
export class IncomeFormComponent {
  /** The screen's income; each edit replaces it with a changed copy. */
  readonly income = model.required<Income>();
  readonly issuer = input<UserData>({});

  /** The stored due date, or the default the server applies: issue date plus the issuer's term. */
  protected dueDate(): string | undefined {
    return incomeDueDate(this.income(), this.issuer().payment_term_days);
  }
  readonly buyer = input<Customer>({});
  /** Reads one page of the customers the buyer is chosen from. */
  readonly customerPage = input.required<PageRequest<Customer>>();
  readonly documentTypes = input<DocumentType[]>([]);
  protected readonly documentTypeOptions = computed(() =>
    this.documentTypes().map((type) => ({ value: type.code, text: type.text })),
  );
  readonly currencies = input<Currency[]>([]);
  /** Each currency once, whichever countries share it. */
  readonly items = input<IncomeItem[]>([]);
  readonly documentTypePlaceholder = input('Invoice');
  /** An issued income: shown as issued, nothing but the amount paid to change. */
  readonly locked = input(false);
  /** A new income made here: shipping takes the income's VAT rate until it is given one of its own. */
  readonly newIncome = input(false);
  /** The VAT summary shown under the figures, one row per VAT category and rate. */
  readonly vatSummary = input<readonly VatBreakdownEntry[]>([]);
  protected readonly vatRows = computed(() =>
    this.vatSummary().map((group) => ({
      label: vatGroupText(group.category, group.rate),
      taxable: group.taxable,
      tax: group.tax,
      gross: decimalOf(group.taxable)?.plus(group.tax).toFixed(),
    })),
  );
  /** Poland's invoice keys (split payment, cash accounting, self-billing, PLN rate) for a Polish seller only. */
  protected readonly polishSeller = computed(() => isPolishSeller(this.issuer()));
  /** An invoice in another currency than the złoty states its VAT in PLN at a rate the user gives. */
  protected readonly needsExchangeRate = computed(() => {
    const currency = (this.income().currency ?? '').trim().toUpperCase();
    return this.polishSeller() && currency !== '' && currency !== 'PLN';
  });
  protected readonly paymentMethods = PAYMENT_METHOD_OPTIONS;
  protected readonly cashAccountingChoices = computed(() => flagChoiceOptions(this.issuer().cash_accounting));
  protected readonly selfBillingChoices = computed(() => flagChoiceOptions(this.issuer().self_billing));
  protected readonly flagChoice = flagChoice;

  /** Payments are recorded for the income: the amount paid is their sum, not typed. */
  readonly amountPaidFromPayments = input(false);

  /** The buyer chosen in the picker; the screen reads that customer. */
  readonly buyerChosen = output<RecordId>();
  /** "+": save the income and add an item. */
  readonly addItem = output<void>();
  readonly openItem = output<IncomeItem>();
  readonly removeItem = output<IncomeItem>();

  constructor() {
    addIcons({ removeCircle });
  }

  // Not generic over the key: the template compiler gives up on the record's indexed types.
  protected setField(key: PlainField, value: Income[PlainField]): void {
    this.income.update((income) => ({ ...income, [key]: value }));
  }

  /** A typed text of an optional key: an emptied field stores none. */
  protected setText(key: PlainField, value: string | null | undefined): void {
    this.setField(key, value === '' || value === undefined ? null : value);
  }

  protected setFlag(key: PolishFlag, value: boolean | null): void {
    this.income.update((income) => ({ ...income, [key]: value }));
  }

  protected setFlagChoice(key: PolishFlag, choice: FlagChoice): void {
    this.setFlag(key, flagOfChoice(choice));
  }

  /**
   * A summary figure changed: total and balance due follow from the subtotal the income holds
   * (from its lines when they carry VAT of their own); shipping's VAT may follow the rate.
   */
  protected setFigure(key: SummaryFigure, value: number | null): void {
    this.income.update((income) => {
      const changed: Income = { ...income, [key]: value };
      if (key === 'tax') changed.shipping_tax = shippingTaxAfter(income, value, this.newIncome());
      const { total, balance_due } = screenTotals(changed, this.items());
      return { ...changed, total, balance_due };
    });
  }

  protected readonly customerName = (customer: Customer): string | undefined => customer.comp_name;

  protected chooseBuyer(id: RecordId | null | undefined): void {
    if (id !== null && id !== undefined && id !== '') this.buyerChosen.emit(id);
  }

  /** Street, flat and post code in one line, the absent ones left out. */
  protected buyerAddress(): string {
    const { street, flat, post_code } = this.buyer();
    return [street, flat, post_code].filter((part) => part !== undefined && part !== null && part !== '').join(' ');
  }
}
