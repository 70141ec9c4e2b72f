import { Component, input, model, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonListHeader } from '@ionic/angular/standalone';

import type { Customer } from '../../models/customer';
import { ElectronicAddressFieldsComponent } from '../../shared/einvoice/electronic-address-fields.component';
import { FlagToggleComponent } from '../../shared/einvoice/flag-toggle.component';
import { CUSTOMER_FORM_FIELDS, type CustomerFormField } from './customer-form-fields';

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
    ElectronicAddressFieldsComponent,
    FlagToggleComponent,
  ],
})
export class CustomerFormComponent {
  readonly customer = model.required<Customer>();
  /** The user's company is Polish: the buyer flags of Poland's invoices are shown. */
  readonly polishSeller = input(false);

  protected readonly fields = CUSTOMER_FORM_FIELDS;

  protected setField(key: CustomerFormField['key'], value: Customer[CustomerFormField['key']]): void {
    this.customer.update((customer) => ({ ...customer, [key]: value }));
  }

  protected setKey(key: EInvoiceKey, value: string | boolean | null): void {
    this.customer.update((customer) => ({ ...customer, [key]: value }));
  }
}
