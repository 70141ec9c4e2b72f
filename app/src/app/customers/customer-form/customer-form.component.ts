import { Component, model, ChangeDetectionStrategy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList } from '@ionic/angular/standalone';

import type { Customer } from '../../models/customer';
import { CUSTOMER_FORM_FIELDS, type CustomerFormField } from './customer-form-fields';

/**
 * The fields shared by the customer add and edit screens. Each edit
 * hands the screen a changed copy of its record through the two-way
 * `customer`; the screen owns the record and sends it whole.
 */
@Component({
  selector: 'app-customer-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'customer-form.component.html',
  imports: [FormsModule, IonList, IonItem, IonInput],
})
export class CustomerFormComponent {
  readonly customer = model.required<Customer>();

  protected readonly fields = CUSTOMER_FORM_FIELDS;

  protected setField(key: CustomerFormField['key'], value: Customer[CustomerFormField['key']]): void {
    this.customer.update((customer) => ({ ...customer, [key]: value }));
  }
}
