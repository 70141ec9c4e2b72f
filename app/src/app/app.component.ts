import { CUSTOM_ELEMENTS_SCHEMA, Component, type OnInit, computed, inject, signal, ChangeDetectionStrategy } from '@angular/core';
import { RouterLink, RouterLinkActive } from '@angular/router';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

import { idleBatches } from './idle-after-load';
import { ShellRouterLink, ShellRouterOutlet } from './shell/toolkit-setup';
import { AuthService } from './services/auth.service';
import { PlatformService } from './services/platform.service';
import { SignOutService } from './services/sign-out.service';

// Few enough that drawing them stays a short task on a slow phone.
const ENTRIES_PER_IDLE_MOMENT = 2;

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  imports: [RouterLink, RouterLinkActive, ShellRouterLink, ShellRouterOutlet],
  // The toolkit's elements themselves (see shell/toolkit-setup.ts).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AppComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SignOutService);
  private readonly platform = inject(PlatformService);

  readonly appPages: readonly MenuEntry[] = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Income item', url: '/income-add', icon: 'add' },
    { title: 'Expense item', url: '/expense-add', icon: 'add' },
    { title: 'Customer', url: '/customer-add', icon: 'add' },
    { title: 'Product', url: '/product-add', icon: 'add' },
    { title: 'Income', url: '/incomes', icon: 'cash' },
    { title: 'Expenses', url: '/expenses', icon: 'cart' },
    { title: 'Customers', url: '/customers', icon: 'people' },
    { title: 'Products', url: '/products', icon: 'albums' },
    { title: 'Settings', url: '/settings', icon: 'settings' },
    { title: 'About', url: '/about', icon: 'information' },
  ];

  /**
   * How many of the menu's entries (the pages, then Logout) are drawn. They are drawn a few
   * at a time once the page is idle: at start the menu is hidden or disabled on a phone,
   * and its dozen items would otherwise be most of the first rendering, in one long task.
   */
  protected readonly drawnEntries = signal(0);
  protected readonly drawnPages = computed(() => this.appPages.slice(0, this.drawnEntries()));
  protected readonly logoutDrawn = computed(() => this.drawnEntries() > this.appPages.length);

  constructor() {
    for (const define of [defineApp, defineSplitPane, defineMenu, defineHeader, defineToolbar, defineContent, defineList])
      define();
    for (const define of [defineMenuToggle, defineItem, defineIcon, defineLabel]) define();
    // The icons are fetched when the first entries are due, and registered before they are drawn.
    let icons: Promise<void> | undefined;
    idleBatches(window, this.appPages.length + 1, ENTRIES_PER_IDLE_MOMENT).subscribe((count) => {
      icons ??= import('./menu-icons').then((module) => module.addMenuIcons());
      void icons.then(() => this.drawnEntries.set(count));
    });
  }

  ngOnInit(): void {
    void this.platform.hideSplashScreen().catch((error: unknown) => console.error(error));
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
      await this.platform.setDefaultStatusBar();
      await this.platform.hideSplashScreen();
    } catch (error) {
      console.error('Start-up failed', error);
    }
    // Only sets the session flag; the start path always opens the landing screen.
    void this.auth.getToken();
  }

  logout(): void {
    this.session.signOut('here');
  }
}
