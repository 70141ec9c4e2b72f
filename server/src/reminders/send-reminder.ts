/*
 * Sends one payment reminder, for the route and the scheduler alike, and reports expected refusals
 * as values instead of throwing. The checks run in order: the income exists, is owed, has a usable
 * buyer address, has an address for replies, and fits the send limits. Only then is the PDF
 * rendered and the mail handed over. An accepted mail and a failed delivery are both noted in the
 * income's history.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import type { IncomeDocuments } from '../documents/income-documents.ts';
import { reminderMail } from '../documents/invoice-mail.ts';
import { documentAttachment, MailDeliveryError, type MailTransport } from '../documents/mail-transport.ts';
import { takeSendPlace } from '../documents/send-limits.ts';
import { ownAddresses, replyAddress } from '../email-verification/proven-addresses.ts';
import { noteIncomeEvent } from '../incomes/income-history.ts';
import { incomeState } from '../incomes/income-state.ts';
import { incomeStandingOf } from '../incomes/income-standing.ts';
import { isSingleEmailAddress } from '../documents/mail-transport.ts';
import { figureNumber } from '../money/income-figures.ts';

export interface ReminderDeps {
  db: Kysely<Database>;
  config: Pick<Config, 'timeZone' | 'sendLimits'>;
  mailer: MailTransport;
  incomeDocuments: IncomeDocuments;
  log: FastifyBaseLogger;
}

/**
 * `why` is the key callers branch on: the route maps it to a status, while the scheduler looks
 * only at `sent` and drops its claim when that is false.
 */
export type ReminderOutcome =
  | { sent: true; to: string }
  | { sent: false; why: 'no income' | 'not owed' | 'no buyer address' | 'no proven address' | 'not delivered' }
  | { sent: false; why: 'limit'; retryAfterSeconds: number };

/**
 * Turns null into undefined and numbers into strings, so a column of either kind can fill an
 * optional text field of the mail.
 */
function text(value: string | number | null | undefined): string | undefined {
  return value === null || value === undefined ? undefined : String(value);
}

/**
 * Mails the buyer of one of the user's incomes a reminder of what is still owed, with the PDF.
 * Only an income that is issued and not yet paid, from an account with a proven address for the
 * buyer's answer, within the daily send limits.
 */
export async function sendReminder(
  deps: ReminderDeps,
  userId: number,
  incomeId: number,
  detail: Record<string, unknown>,
  now: Date = new Date(),
): Promise<ReminderOutcome> {
  const records = await deps.incomeDocuments.records(userId, incomeId);
  if (records === undefined) return { sent: false, why: 'no income' };
  const standing = await incomeStandingOf(deps.db, userId, deps.config.timeZone, now);
  const { state, days_overdue: daysOverdue } = incomeState(records.income, standing);
  if (state !== 'issued' && state !== 'overdue') return { sent: false, why: 'not owed' };
  const balance = figureNumber(records.income.balance_due);
  // The state alone is not enough: an issued income whose balance is 0, negative or unreadable as
  // a number has nothing to ask for.
  if (balance === null || balance <= 0) return { sent: false, why: 'not owed' };
  const to = text(records.buyer?.email)?.trim();
  // Exactly one address is accepted, as the send limit below is counted for this recipient.
  if (to === undefined || !isSingleEmailAddress(to)) return { sent: false, why: 'no buyer address' };
  const replyTo = replyAddress(await ownAddresses(deps.db, userId));
  if (replyTo === undefined) return { sent: false, why: 'no proven address' };
  // Taken after the other checks, so a reminder refused for its state or addresses uses up none of
  // the day's sends. From here on a failure has to release the place.
  const place = await takeSendPlace(deps.db, deps.config.sendLimits, userId, to, now.getTime());
  if ('retryAfterSeconds' in place) return { sent: false, why: 'limit', retryAfterSeconds: place.retryAfterSeconds };
  try {
    // Rendering is inside the try as well, so a PDF that fails to build also gives the place back.
    const document = await deps.incomeDocuments.render(userId, records);
    const mail = reminderMail({
      title: document.title,
      number: records.income.invoice_no,
      total: figureNumber(records.income.total),
      amountDue: balance,
      currency: records.income.currency,
      dueDate: document.dueDate,
      daysOverdue,
      bankAccount: text(records.seller?.bank_account_no),
      seller: text(records.seller?.company_name),
    });
    const delivery = await deps.mailer.send({
      to,
      replyTo,
      ...mail,
      attachments: [documentAttachment(document.fileName, document.pdf)],
    });
    await noteIncomeEvent(deps.db, {
      incomeId,
      userId,
      kind: 'reminder',
      detail: { ...detail, to, delivered: true, response: delivery.response, days_overdue: daysOverdue },
    });
    return { sent: true, to };
  } catch (error) {
    await place.release();
    // Only a delivery failure becomes an outcome. Anything else is thrown on, which makes the
    // scheduler drop its claim and end the round.
    if (!(error instanceof MailDeliveryError)) throw error;
    deps.log.error({ err: error, incomeId }, 'reminder e-mail not delivered');
    await noteIncomeEvent(deps.db, {
      incomeId,
      userId,
      kind: 'reminder',
      detail: { ...detail, to, delivered: false, response: error.message },
    });
    // The scheduler drops its claim on this answer, so a later round can try the same reminder
    // again.
    return { sent: false, why: 'not delivered' };
  }
}
