/*
 * Turns an event of an income's history into one line of text, choosing the wording by kind.
 * Printed details go through textOf, so a missing value becomes empty text rather than
 * "undefined", and a kind without wording of its own is shown by its raw name.
 */
import type { IncomeEvent } from '../models/income';

const STATUS_NAMES: Readonly<Record<string, string>> = { '1': 'Draft', '2': 'Issued', '3': 'Paid' };

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One line of an income's history, as the edit screen shows it. */
export function incomeEventText(event: Pick<IncomeEvent, 'kind' | 'detail'>): string {
  const detail = event.detail;
  switch (event.kind) {
    case 'issue':
      return `Issued as ${textOf(detail['invoice_no'])}`.trim();
    case 'download':
      return detail['preview'] === true ? 'Preview downloaded' : 'PDF downloaded';
    case 'einvoice':
      return `E-invoice (${textOf(detail['format']).toUpperCase()}) ${detail['made'] === true ? 'made' : 'downloaded again'}`;
    case 'dispatch': {
      const answer = textOf(detail['response']);
      // Only an explicit false reads as not delivered; an event without the flag reads as sent.
      const sent = detail['delivered'] === false ? 'Not delivered to' : 'Sent to';
      const format = textOf(detail['einvoice']).toUpperCase();
      const withXml = format === '' ? '' : `, e-invoice (${format}) attached`;
      return `${sent} ${textOf(detail['to'])}${withXml}${answer === '' ? '' : ` (${answer})`}`;
    }
    case 'correction':
      return `Credit note ${textOf(detail['credit_note_no'])} corrects invoice ${textOf(detail['invoice_no'])}`;
    case 'status':
      // A status without a name is shown as its code: '3' gives "Paid", '9' gives "9".
      return `Status: ${STATUS_NAMES[textOf(detail['to'])] ?? textOf(detail['to'])}`;
    case 'payment':
      return `Payment ${textOf(detail['amount'])}`.trim();
    case 'payment_deleted':
      // Without an amount two spaces meet before "deleted"; they are reduced to one.
      return `Payment ${textOf(detail['amount'])} deleted`.replace('  ', ' ');
    case 'reminder':
      return `Reminder sent to ${textOf(detail['to'])}`.trim();
    case 'ksef_number':
      return `KSeF number ${textOf(detail['ksef_number'])}`.trim();
    default:
      return event.kind;
  }
}
