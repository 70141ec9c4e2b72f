import { Component, inject, input, model, ChangeDetectionStrategy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone';
import { catchError, map, of } from 'rxjs';

import type { Customer } from '../../models/customer';
import { ReferenceService } from '../../services/reference.service';
import { ElectronicAddressFieldsComponent } from '../../shared/einvoice/electronic-address-fields.component';
import { FlagTogglesComponent, type RecordFlag } from '../../shared/einvoice/flag-toggle.component';
import { InputFieldComponent } from '../../shared/input-field/input-field.component';
import { InputSuggestionsDirective } from '../../shared/input-suggestions/input-suggestions.directive';
import { countryOptions } from '../../shared/reference-select-options';
import { CUSTOMER_FORM_FIELDS, type CustomerFormField } from './customer-form-fields';

let formsCreated = 0;

/** The customer's keys of e-invoices: its network address, its reference and, for a Polish seller, its flags. */
type EInvoiceKey = 'endpoint_scheme' | 'endpoint_id' | 'buyer_reference' | 'jst' | 'gv';

/**
 * The fields shared by the customer add and edit screens. Each edit
 * hands the screen a changed copy of its record through the two-way
 * `customer`; the screen owns the record and sends it whole.
 */
@Component({
  selector: 'app-customer-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'customer-form.component.html',
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonLabel,
    IonItem,
    IonInput,
    InputSuggestionsDirective,
    ElectronicAddressFieldsComponent,
    InputFieldComponent,
    FlagTogglesComponent,
  ],
})
export class CustomerFormComponent {
  readonly customer = model.required<Customer>();
  /** The user's company is Polish: the buyer flags of Poland's invoices are shown. */
  readonly polishSeller = input(false);

  protected readonly fields = CUSTOMER_FORM_FIELDS;
  protected readonly buyerFlags: readonly RecordFlag<'jst' | 'gv'>[] = [
    { key: 'jst', label: 'Local government unit (JST)', hint: 'Jednostka samorządu terytorialnego' },
    { key: 'gv', label: 'VAT group member (GV)', hint: 'Członek grupy VAT' },
  ];

  /**
   * The country list's names, which the Country field suggests; the field stays free text
   * (a name, a code, whatever the customer's address needs). No list, no suggestions.
   */
  protected readonly countryNames = toSignal(
    inject(ReferenceService)
      .getCurrencies()
      .pipe(
        map((list) => countryOptions(list).map((option) => option.text)),
        catchError(() => of<string[]>([])),
      ),
    { initialValue: [] },
  );
  protected readonly countryListId = `customer-countries-${++formsCreated}`;

  protected setField(key: CustomerFormField['key'], value: Customer[CustomerFormField['key']]): void {
    this.customer.update((customer) => ({ ...customer, [key]: value }));
  }

  protected setKey(key: EInvoiceKey, value: string | boolean | null): void {
    this.customer.update((customer) => ({ ...customer, [key]: value }));
  }
}
