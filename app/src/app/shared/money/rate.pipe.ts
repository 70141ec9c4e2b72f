import { Pipe, type PipeTransform } from '@angular/core';
import { formatRate } from '@kelvaro/rules';

/** A unit price with the currency's decimals, or its own finer ones ("0.335"); nothing while there is none. */
@Pipe({ name: 'rate' })
export class RatePipe implements PipeTransform {
  transform(rate: unknown, currency: string | null | undefined): string {
    const given = typeof rate === 'number' || (typeof rate === 'string' && rate.trim() !== '');
    return given ? formatRate(rate, currency ?? '') : '';
  }
}
