/*
 * Checks the history wording row by row: an event kind and its detail go in, and the exact line
 * must come out. The function is pure, so no Angular set-up is needed.
 */
import { describe, expect, it } from 'vitest';

import { incomeEventText } from './income-event-text';

describe('incomeEventText', () => {
  // The title prints the kind, the detail as JSON and the expected text, so a failing row names
  // itself. Among the dispatch rows, a null e-invoice format reads the same as an absent one: no
  // attachment is mentioned.
  it.each([
    ['issue', { invoice_no: '01/12/2026' }, 'Issued as 01/12/2026'],
    ['download', { preview: true }, 'Preview downloaded'],
    ['download', { preview: false }, 'PDF downloaded'],
    ['einvoice', { format: 'ubl', made: true }, 'E-invoice (UBL) made'],
    ['einvoice', { format: 'cii', made: false }, 'E-invoice (CII) downloaded again'],
    ['dispatch', { to: 'a@b.example', delivered: true, response: '250 OK' }, 'Sent to a@b.example (250 OK)'],
    [
      'dispatch',
      { to: 'a@b.example', delivered: true, response: 'outbox', einvoice: 'ubl' },
      'Sent to a@b.example, e-invoice (UBL) attached (outbox)',
    ],
    ['dispatch', { to: 'a@b.example', delivered: true, response: 'outbox', einvoice: null }, 'Sent to a@b.example (outbox)'],
    [
      'dispatch',
      { to: 'a@b.example', delivered: false, response: 'Mailbox unavailable' },
      'Not delivered to a@b.example (Mailbox unavailable)',
    ],
    [
      'correction',
      { invoice_no: '01/12/2026', credit_note_no: '01/12/2026' },
      'Credit note 01/12/2026 corrects invoice 01/12/2026',
    ],
    ['status', { from: '2', to: '3' }, 'Status: Paid'],
    ['ksef_number', { ksef_number: '5265877635-20250826-0100001AF629-AF' }, 'KSeF number 5265877635-20250826-0100001AF629-AF'],
  ] as const)('%s %j reads "%s"', (kind, detail, text) => {
    expect(incomeEventText({ kind, detail })).toBe(text);
  });
});
