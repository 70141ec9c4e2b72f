import { inject, signal } from '@angular/core';

import { UserDataService } from '../services/user-data.service';
import { isPolishSeller } from '../shared/einvoice/einvoice-formats';

/**
 * Whether the user's own company is Polish, read afresh at each screen entry: the customer
 * forms then show the buyer flags of Poland's invoices. Made in a field initialiser.
 */
export class CustomerSeller {
  private readonly userData = inject(UserDataService);
  private readonly polish = signal(false);
  readonly isPolish = this.polish.asReadonly();

  load(): void {
    this.userData.getOwnUserData().subscribe({
      next: (company) => this.polish.set(isPolishSeller(company)),
      error: (error: unknown) => console.error('getOwnUserData failed', error),
    });
  }
}
