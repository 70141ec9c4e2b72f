/*
 * Checks a new income's number, dates and issuer fields with a fixed clock in a fixed time zone.
 * The zone matters because the number follows the local calendar while the dates are written in
 * UTC, so the two can name different months.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { newIncomeDefaults, newIncomeNumber } from './new-income-defaults';

const issuer = { city: 'Kraków', default_currency: 'PLN', userid: 7 };

describe('new income defaults', () => {
  let zoneBefore: string | undefined;

  // Keeps the zone found before, so that it can be put back once these tests are done.
  beforeAll(() => {
    zoneBefore = process.env['TZ'];
    // East of UTC: local midnight comes before UTC midnight.
    process.env['TZ'] = 'Europe/Warsaw';
  });

  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set before is deleted.
    if (zoneBefore === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zoneBefore;
  });

  it('runs in the zone the cases are written for', () => {
    // Warsaw is UTC+2 in summer; without this the edge cases below prove nothing.
    expect(new Date('2020-05-01T00:00:00Z').getTimezoneOffset()).toBe(-120);
  });

  // In summer 22:30 UTC on 30 April is 00:30 on 1 May in Warsaw. In winter the zone is only one
  // hour ahead, so the new year case starts from 23:30 UTC.
  it.each([
    ['1 May 2020, midday', '2020-05-01T10:00:00.000Z', '01/05/2020'],
    ['a one-digit month gets its leading zero', '2021-01-15T12:00:00.000Z', '01/01/2021'],
    ['December', '2020-12-31T12:00:00.000Z', '01/12/2020'],
    ['just after local midnight on the 1st: already the new month', '2020-04-30T22:30:00.000Z', '01/05/2020'],
    ['just after local midnight on 1 January: already the new year', '2020-12-31T23:30:00.000Z', '01/01/2021'],
    ['just before local midnight: still the old month', '2020-04-30T21:59:59.999Z', '01/04/2020'],
  ])('%s', (_case, instant, number) => {
    expect(newIncomeNumber(new Date(instant))).toBe(number);
  });

  it('writes both dates in UTC at the month edge, so they still lie in the old month', () => {
    const now = new Date('2020-04-30T22:30:00.000Z');
    const defaults = newIncomeDefaults(issuer, now);
    expect(defaults.invoice_no).toBe('01/05/2020');
    expect(defaults.issue_date).toBe('2020-04-30T22:30:00.000Z');
    expect(defaults.payment_date).toBe('2020-04-30T22:30:00.000Z');
  });

  it('takes place, currency and owner from the issuer, with a draft invoice', () => {
    expect(newIncomeDefaults(issuer, new Date('2020-05-01T10:00:00.000Z'))).toEqual({
      place: 'Kraków',
      currency: 'PLN',
      payment_date: '2020-05-01T10:00:00.000Z',
      issue_date: '2020-05-01T10:00:00.000Z',
      invoice_no: '01/05/2020',
      document_type: 'IN',
      status: '1',
      user_id: 7,
    });
  });

  // A held number counts only together with an id: '07/05/2020' without one gives way to the fresh
  // '01/05/2020', while the draft with id 41 keeps its '03/05/2020'.
  it.each<[string, { id?: number; invoice_no?: string }, string]>([
    ['a new income', {}, '01/05/2020'],
    ['an income not yet stored', { invoice_no: '07/05/2020' }, '01/05/2020'],
    ['a stored draft keeps the number the server gave it', { id: 41, invoice_no: '03/05/2020' }, '03/05/2020'],
  ])('numbers %s', (_case, held, number) => {
    expect(newIncomeDefaults(issuer, new Date('2020-05-01T10:00:00.000Z'), held).invoice_no).toBe(number);
  });

  // An empty issuer is valid input: the three fields taken from it come out undefined, with no
  // fallback currency or place.
  it('leaves what the issuer lacks unset instead of inventing it', () => {
    const defaults = newIncomeDefaults({}, new Date('2020-05-01T10:00:00.000Z'));
    expect(defaults.place).toBeUndefined();
    expect(defaults.currency).toBeUndefined();
    expect(defaults.user_id).toBeUndefined();
  });
});
