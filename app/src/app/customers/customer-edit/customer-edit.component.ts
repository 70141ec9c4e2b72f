import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonButtons,
  IonContent,
  IonFab,
  IonFabButton,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  ToastController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Customer } from '../../models/customer';
import { NOTICE_POSITION } from '../../services/alert.service';
import { CustomerService } from '../../services/customer.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { isFailedWrite } from '../../services/write-result';
import { canSaveCustomer } from '../customer-form-check';
import { CustomerFormComponent } from '../customer-form/customer-form.component';

/**
 * Changes the customer of the address. The record is held whole, so keys the
 * form does not show (`type`, `name`, `surname`...) go back unchanged.
 */
@Component({
  selector: 'app-customer-edit',
  templateUrl: 'customer-edit.component.html',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    CustomerFormComponent,
  ],
})
export class CustomerEditComponent {
  private readonly session = inject(ScreenSessionService);
  private readonly customerService = inject(CustomerService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly toastCtrl = inject(ToastController);

  protected readonly customer = signal<Customer>({});
  /** The id of the screen's address; saves go to it, whatever id the record carries. */
  private readonly id = this.route.snapshot.paramMap.get('id') ?? '';

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.getCustomer();
  }

  private async getCustomer(): Promise<void> {
    const session = await this.session.enter({ user: false, storeUserId: false });
    if (!session) {
      return;
    }
    this.customerService.getCustomer(this.id).subscribe({
      next: (customer) => this.customer.set(customer),
      error: (error: unknown) => console.error('getCustomer failed', error),
    });
  }

  protected canSave(): boolean {
    return canSaveCustomer(this.customer());
  }

  protected updateCustomer(): void {
    const customer = this.customer();
    this.customerService.updateCustomer(this.id, customer).subscribe((answer) => {
      if (isFailedWrite(answer)) {
        return;
      }
      void this.showSaved();
      // The address of the screen already shown: it stays as it is.
      void this.router.navigate(['/customer-edit', customer.id ?? this.id]);
    });
  }

  private async showSaved(): Promise<void> {
    const toast = await this.toastCtrl.create({
      message: 'Customer saved succesfully.',
      duration: 2000,
      position: NOTICE_POSITION,
    });
    await toast.present();
  }
}
