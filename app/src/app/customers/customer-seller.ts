import { inject, signal } from '@angular/core';

import { UserDataService } from '../services/user-data.service';
import { isPolishSeller } from '../shared/einvoice/einvoice-formats';

/**
 * Whether the user's own company is Polish, read afresh at each screen entry: the customer
 * forms then show the buyer flags of Poland's invoices. Made in a field initialiser.
 */
export function polishSellerOfUser(): { polishSeller: ReturnType<typeof signal<boolean>>; read: () => void } {
  const userData = inject(UserDataService);
  const polishSeller = signal(false);
  return {
    polishSeller,
    read: () =>
      userData.getOwnUserData().subscribe({
        next: (company) => polishSeller.set(isPolishSeller(company)),
        error: (error: unknown) => console.error('getOwnUserData failed', error),
      }),
  };
}
