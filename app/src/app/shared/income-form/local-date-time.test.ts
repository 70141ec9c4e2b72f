/*
 * Checks both conversions between UTC instants and the picker's zone-less local text. The process
 * runs in one fixed time zone meanwhile, so the expected wall-clock values hold on any machine.
 */
import { afterAll, beforeAll } from 'vitest';

import { fromLocalDateTime, toLocalDateTime } from './local-date-time';

describe('date picker values', () => {
  let zoneBefore: string | undefined;

  beforeAll(() => {
    zoneBefore = process.env['TZ'];
    process.env['TZ'] = 'Europe/Warsaw';
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset is deleted instead.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });

  it.each([
    ['shortly after local midnight on the 1st shows the local day', '2020-04-30T22:30:00.000Z', '2020-05-01T00:30:00'],
    ['a winter instant (UTC+1)', '2021-01-15T12:00:00.000Z', '2021-01-15T13:00:00'],
  ])('%s', (_case, instant, local) => {
    expect(toLocalDateTime(instant)).toBe(local);
    expect(fromLocalDateTime(local)).toBe(instant);
  });

  // Warsaw is at UTC+2 in May, so local midnight on 1 May is 22:00Z on 30 April.
  it('reads a date alone as local midnight, not UTC midnight', () => {
    expect(fromLocalDateTime('2020-05-01')).toBe('2020-04-30T22:00:00.000Z');
  });

  it.each([[undefined], [null], [''], ['not a date']])('gives nothing for %s', (value) => {
    expect(toLocalDateTime(value)).toBeUndefined();
    expect(fromLocalDateTime(value)).toBeUndefined();
  });
});
