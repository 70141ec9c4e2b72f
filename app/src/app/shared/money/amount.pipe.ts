import { Pipe, type PipeTransform } from '@angular/core';

import { amountText } from './money-text';

/** An amount with its currency's decimals and no code ("236.40"), for table cells. */
@Pipe({ name: 'amount' })
export class AmountPipe implements PipeTransform {
  transform(amount: unknown, currency: string | null | undefined): string {
    return amountText(amount, currency);
  }
}
