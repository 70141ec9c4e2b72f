import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCol,
  IonContent,
  IonFab,
  IonFabButton,
  IonFooter,
  IonGrid,
  IonHeader,
  IonIcon,
  IonMenuButton,
  IonRow,
  IonSearchbar,
  IonTitle,
  IonToolbar,
  NavController,
} from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, removeCircle } from 'ionicons/icons';

import { Customer } from '../models/customer';
import { CustomerService } from '../services/customer.service';
import { ScreenSessionService } from '../services/screen-session.service';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { filterCustomers } from './customer-search';
import { ConfirmService } from '../services/confirm.service';

/** The customers list: search by name, open, delete after a confirmation, add. */
@Component({
  selector: 'app-customers',
  templateUrl: 'customers.page.html',
  styleUrl: 'customers.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    IonIcon,
    IonFab,
    IonFabButton,
    IonFooter,
    QuickAddBarComponent,
  ],
})
export class CustomersPage {
  private readonly session = inject(ScreenSessionService);
  private readonly customerService = inject(CustomerService);
  private readonly navCtrl = inject(NavController);
  private readonly confirm = inject(ConfirmService);

  /** The full list of the last load, in the server's order. */
  protected readonly customers = signal<Customer[]>([]);
  /** The rows on screen. */
  protected readonly filterData = signal<Customer[]>([]);
  protected readonly searchTerm = signal('');
  private token: string | null = null;

  constructor() {
    addIcons({ add, removeCircle });
  }

  ionViewWillEnter(): void {
    void this.enterScreen();
  }

  private async enterScreen(): Promise<void> {
    const session = await this.session.enter({ user: false, storeUserId: false });
    if (!session) {
      return;
    }
    this.token = session.token;
    this.getCustomers();
    // The load has just emptied the full list: no rows while the answer is awaited.
    this.filterItems();
  }

  /** Loads every customer; the answer is shown whole, the search text is not applied. */
  getCustomers(): void {
    this.customers.set([]);
    this.customerService.getProducts(this.token ?? '').subscribe({
      next: (customers) => {
        this.customers.set(customers);
        this.filterData.set(customers);
      },
      error: (error: unknown) => console.error('getCustomers failed', error),
    });
  }

  protected onSearch(event: CustomEvent<{ value?: string | null }>): void {
    this.searchTerm.set(event.detail.value ?? '');
    this.filterItems();
  }

  filterItems(): void {
    this.filterData.set(filterCustomers(this.customers(), this.searchTerm()));
  }

  protected openCustomer(customer: Customer): void {
    void this.navCtrl.navigateForward(`/customer-edit/${customer.id}`);
  }

  protected addCustomer(): void {
    void this.navCtrl.navigateForward('/customer-add');
  }

  protected async confirmDelete(customer: Customer): Promise<void> {
    await this.confirm.ask('Are you sure to delete the item?', () => this.deleteCustomer(customer));
  }

  private deleteCustomer(customer: Customer): void {
    if (customer.id === undefined) {
      return;
    }
    // A failed delete ends like a successful one: the reload shows the customer is still there.
    this.customerService.deleteProduct(customer.id, this.token ?? '').subscribe(() => this.getCustomers());
  }
}
