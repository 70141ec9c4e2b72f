import { Component, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonList } from '@ionic/angular/standalone';

import { Customer } from '../../models/customer';
import { CUSTOMER_FORM_FIELDS } from './customer-form-fields';

/**
 * The ten fields shared by the customer add and edit screens. Each field
 * writes its key of the given record directly; the screen owns the record
 * and sends it whole.
 */
@Component({
  selector: 'app-customer-form',
  templateUrl: 'customer-form.component.html',
  imports: [FormsModule, IonList, IonItem, IonInput],
})
export class CustomerFormComponent {
  readonly customer = input.required<Customer>();

  protected readonly fields = CUSTOMER_FORM_FIELDS;
}
