import { Pipe, type PipeTransform } from '@angular/core';

import { moneyText } from './money-text';

/** An amount with its currency's decimals and code ("236.40 PLN"); nothing while there is no figure. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: unknown, currency: string | null | undefined): string {
    return moneyText(amount, currency);
  }
}
