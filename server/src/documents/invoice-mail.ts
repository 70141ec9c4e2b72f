/*
 * Composes the subject and plain text of two mails, one that carries a document and one that
 * reminds of a payment; nothing is sent here. Both build a list of lines, leave out optional ones
 * without a value, and print figures through the same helper.
 */
import { formatMoney } from '@kelvaro/rules';

export interface InvoiceMailFacts {
  title: string;
  number: string | null;
  total: string | number | null;
  currency: string | null;
  /** YYYY-MM-DD, or none for documents that are not paid against. */
  dueDate: string | undefined;
  bankAccount: string | null | undefined;
  seller: string | null | undefined;
}

/**
 * Only null gives an empty text, so a figure of 0 is still printed; without a currency the figure
 * appears bare, as it came.
 */
function amount(figure: string | number | null, currency: string | null): string {
  if (figure === null) return '';
  return currency ? formatMoney(figure, currency) : String(figure);
}

/** Subject and short text of a document mailed to its buyer (or to the issuer). */
export function invoiceMail(facts: InvoiceMailFacts): { subject: string; text: string } {
  const from = facts.seller ? ` from ${facts.seller}` : '';
  // The number and total lines stay even when their value is null, while due date and bank account
  // vanish with their label.
  const lines = [
    `Please find attached ${facts.title}${from}.`,
    '',
    `Number: ${facts.number ?? ''}`,
    `Total: ${amount(facts.total, facts.currency)}`,
    ...(facts.dueDate ? [`Due date: ${facts.dueDate}`] : []),
    ...(facts.bankAccount ? [`Bank account: ${facts.bankAccount}`] : []),
  ];
  return { subject: `${facts.title}${from}`, text: lines.join('\n') };
}

export interface ReminderMailFacts extends InvoiceMailFacts {
  amountDue: string | number | null;
  daysOverdue: number;
}

/** Subject and text of a payment reminder. */
export function reminderMail(facts: ReminderMailFacts): { subject: string; text: string } {
  const from = facts.seller ? ` from ${facts.seller}` : '';
  // Zero or fewer days overdue reads "is due on"; 1 gives "1 day overdue" and 2 gives "2 days
  // overdue".
  const when =
    facts.daysOverdue > 0
      ? `was due on ${facts.dueDate ?? ''} and is ${facts.daysOverdue} ${facts.daysOverdue === 1 ? 'day' : 'days'} overdue`
      : `is due on ${facts.dueDate ?? ''}`;
  const lines = [
    `This is a friendly reminder that ${facts.title}${from} ${when}.`,
    '',
    `Number: ${facts.number ?? ''}`,
    `Amount due: ${amount(facts.amountDue, facts.currency)}`,
    ...(facts.bankAccount ? [`Bank account: ${facts.bankAccount}`] : []),
    '',
    'If you have paid it already, please ignore this message.',
  ];
  return { subject: `Payment reminder: ${facts.title}${from}`, text: lines.join('\n') };
}
