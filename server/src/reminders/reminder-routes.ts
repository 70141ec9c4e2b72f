/*
 * Answers a POST for one income by running sendReminder within the request and turning its outcome
 * into HTTP. Success becomes a message naming the address written to; a refusal becomes an
 * HttpError whose status and text are looked up by its reason.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/current-user.ts';
import { HttpError } from '../http/http-error.ts';
import { errorResponses, ref } from '../http/shared-schemas.ts';
import { typedRoutes } from '../http/typed-routes.ts';
import { INCOME_NOT_FOUND } from '../incomes/income-routes.ts';
import { sendReminder, type ReminderOutcome } from './send-reminder.ts';

const sendReminderSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;

/**
 * The keys are drawn from the failing members of ReminderOutcome, so a reason added there does not
 * compile until it has a status and a message here.
 */
const REFUSALS: Record<Exclude<ReminderOutcome, { sent: true }>['why'], [status: number, message: string]> = {
  'no income': [404, INCOME_NOT_FOUND],
  'not owed': [409, 'Only an issued income with a balance due can be reminded of'],
  'no buyer address': [422, "The buyer has no e-mail address: add one to the customer's data first"],
  'no proven address': [403, 'Reminders go to buyers only from an account with a verified address: verify one in Settings first'],
  limit: [429, 'Too many e-mails sent today from this account or to this address; try again later'],
  'not delivered': [502, 'The reminder could not be sent: the mail server did not accept it'],
};

/** incomes/{id}/reminder: a payment reminder mailed to the buyer now. */
export async function reminderRoutes(fastify: FastifyInstance): Promise<void> {
  const app = typedRoutes(fastify);
  app.addHook('onRequest', app.requireUser);

  app.post('/incomes/:id/reminder', { schema: sendReminderSchema, config: { bodyMayBeEmpty: true } }, async (request) => {
    // The detail ends up in the income's history, where `automatic: false` tells this reminder
    // from the scheduler's.
    const outcome = await sendReminder(app, currentUser(request).id, request.params.id, { automatic: false });
    if (outcome.sent) return { message: `A reminder has been sent to ${outcome.to}` };
    const [status, message] = REFUSALS[outcome.why];
    // Only the `limit` outcome carries a wait, so the other refusals go out without a Retry-After
    // header.
    throw new HttpError(status, message, outcome.why === 'limit' ? { 'Retry-After': String(outcome.retryAfterSeconds) } : {});
  });
}
