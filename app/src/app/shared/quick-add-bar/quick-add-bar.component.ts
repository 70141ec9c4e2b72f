import { Component, inject } from '@angular/core';
import { IonButton, IonIcon, IonToolbar, NavController } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, albums, cart, cash, people } from 'ionicons/icons';

interface QuickAdd {
  icon: string;
  url: string;
  label: string;
}

/** The footer row that opens the four add screens over the current one. */
@Component({
  selector: 'app-quick-add-bar',
  templateUrl: 'quick-add-bar.component.html',
  styleUrl: 'quick-add-bar.component.scss',
  imports: [IonToolbar, IonButton, IonIcon],
})
export class QuickAddBarComponent {
  private readonly navCtrl = inject(NavController);

  protected readonly entries: readonly QuickAdd[] = [
    { icon: 'cash', url: '/income-add', label: 'Add income' },
    { icon: 'cart', url: '/expense-add', label: 'Add expense' },
    { icon: 'people', url: '/customer-add', label: 'Add customer' },
    { icon: 'albums', url: '/product-add', label: 'Add product' },
  ];

  constructor() {
    addIcons({ add, cash, cart, people, albums });
  }

  protected open(url: string): void {
    void this.navCtrl.navigateForward(url);
  }
}
