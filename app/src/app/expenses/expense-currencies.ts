import { type WritableSignal, inject, signal } from '@angular/core';

import type { Currency } from '../models/currency';
import { ReferenceService } from '../services/reference.service';

/** The currency list of an expense form, loaded again at each entry. Made in an injection context. */
export class ExpenseCurrencies {
  private readonly reference = inject(ReferenceService);
  readonly list: WritableSignal<Currency[]> = signal([]);

  load(): void {
    this.list.set([]);
    this.reference.getCurrencies().subscribe({
      next: (currencies) => this.list.set(currencies),
      error: (error: unknown) => console.error('getCurrencies failed', error),
    });
  }
}
