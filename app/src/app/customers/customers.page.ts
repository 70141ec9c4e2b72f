import { Component, inject } from '@angular/core';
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
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';

import { Customer } from '../models/customer';
import { CustomerService } from '../services/customer.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';
import { filterCustomers } from './customer-search';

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
    SearchBarComponent,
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
    EmptyListComponent,
  ],
})
export class CustomersPage extends ListScreen<Customer> {
  private readonly customerService = inject(CustomerService);

  /** The full list of the last load, in the server's order. */
  protected readonly customers = this.fullList;
  protected readonly sessionSteps = { user: false, storeUserId: false };

  protected whenEntered(): void {
    this.getCustomers();
    // The load has just emptied the full list: no rows while the answer is awaited.
    this.filterItems();
  }

  /** Loads every customer; the answer is shown whole, the search text is not applied. */
  getCustomers(): void {
    this.load('getCustomers', (token) => this.customerService.getProducts(token));
  }

  protected matching(customers: readonly Customer[], searchText: string): Customer[] {
    return filterCustomers(customers, searchText);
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
    this.deleteThenReload(customer, (id, token) => this.customerService.deleteProduct(id, token), () => this.getCustomers());
  }
}
