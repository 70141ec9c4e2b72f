import { Component, inject, signal } from '@angular/core';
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
  NavController,
  ToastController,
} from '@ionic/angular/standalone';
import { BackButtonComponent } from '../../shared/back-button/back-button.component';
import { addIcons } from 'ionicons';
import { save } from 'ionicons/icons';

import type { Customer } from '../../models/customer';
import type { User } from '../../models/user';
import { NOTICE_POSITION } from '../../services/alert.service';
import { CustomerService } from '../../services/customer.service';
import { ScreenSessionService } from '../../services/screen-session.service';
import { canSaveCustomer } from '../customer-form-check';
import { CustomerFormComponent } from '../customer-form/customer-form.component';

/**
 * Creates a customer. The input is kept across visits: coming back shows it
 * again, and saving again creates another customer.
 */
@Component({
  selector: 'app-customer-add',
  templateUrl: 'customer-add.component.html',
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
export class CustomerAddComponent {
  private readonly session = inject(ScreenSessionService);
  private readonly customerService = inject(CustomerService);
  private readonly navCtrl = inject(NavController);
  private readonly toastCtrl = inject(ToastController);

  protected readonly customer = signal<Customer>({ comp_name: '', type: '' });
  private user: User | null = null;

  constructor() {
    addIcons({ save });
  }

  ionViewWillEnter(): void {
    void this.getUser();
  }

  private async getUser(): Promise<void> {
    const session = await this.session.enter({ user: true, storeUserId: false });
    if (!session) {
      return;
    }
    this.user = session.user ?? null;
  }

  protected canSave(): boolean {
    return canSaveCustomer(this.customer());
  }

  protected addCustomer(): void {
    // The owner is the signed-in user and a customer made here is a company,
    // whatever the record held; without a user the key stays out.
    this.customer.update((held) => ({ ...held, user_id: this.user?.id, type: 'CO' }));
    const customer = this.customer();
    this.customerService.addCustomer(customer).subscribe((answer) => {
      const id = answer?.id;
      if (id === undefined || id === null) {
        return;
      }
      void this.navCtrl.navigateForward(`/customer-edit/${id}`);
      void this.showSaved();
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
