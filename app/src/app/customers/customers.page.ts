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
import { BackButtonComponent } from '../shared/back-button/back-button.component';

import type { Customer } from '../models/customer';
import { CustomerService } from '../services/customer.service';
import { EmptyListComponent } from '../shared/empty-list/empty-list.component';
import { ListScreen } from '../shared/list-screen';
import { MoreRowsComponent } from '../shared/more-rows/more-rows.component';
import { PagedList } from '../shared/paged-list';
import { QuickAddBarComponent } from '../shared/quick-add-bar/quick-add-bar.component';
import { SearchBarComponent } from '../shared/search-bar/search-bar.component';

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
    BackButtonComponent,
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
    MoreRowsComponent,
    EmptyListComponent,
  ],
})
export class CustomersPage extends ListScreen<Customer> {
  private readonly customerService = inject(CustomerService);

  protected readonly list = new PagedList<Customer>((query) => this.customerService.getCustomersPage(query), 'getCustomers');
  protected readonly sessionSteps = { user: false, storeUserId: false };

  // A return empties the rows until the first page answers.
  protected readonly loading = 'clear-rows';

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
    this.deleteThenReload(customer, (id) => this.customerService.deleteCustomer(id));
  }
}
