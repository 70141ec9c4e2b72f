import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/common';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { add, albums, cart, cash, people } from 'ionicons/icons';
import { map } from 'rxjs';

import { idleAfterLoad } from '../../idle-after-load';

interface QuickAdd {
  icon: string;
  url: string;
  label: string;
}

/** The footer row that opens the four add screens over the current one. */
@Component({
  selector: 'app-quick-add-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'quick-add-bar.component.html',
  styleUrl: 'quick-add-bar.component.scss',
  // The toolkit's elements without their Angular wrappers: the bar is part of the dashboard, a first screen.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class QuickAddBarComponent {
  private readonly navCtrl = inject(NavController);

  protected readonly entries: readonly QuickAdd[] = [
    { icon: 'cash', url: '/income-add', label: 'Add income' },
    { icon: 'cart', url: '/expense-add', label: 'Add expense' },
    { icon: 'people', url: '/customer-add', label: 'Add customer' },
    { icon: 'albums', url: '/product-add', label: 'Add product' },
  ];

  /**
   * The buttons are drawn once the page is idle: the bar is at the foot of screens that
   * open at start, and its eight icons would lengthen their first rendering. The empty
   * toolbar holds the bar's height meanwhile, so nothing moves when they appear.
   */
  protected readonly drawn = toSignal(idleAfterLoad(window).pipe(map(() => true)), { initialValue: false });

  constructor() {
    for (const define of [defineToolbar, defineButton, defineIcon]) define();
    addIcons({ add, cash, cart, people, albums });
  }

  protected open(url: string): void {
    void this.navCtrl.navigateForward(url);
  }
}
