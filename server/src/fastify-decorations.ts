import type { onRequestAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { AuthUser } from './auth/auth-user.ts';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import type { IncomeDocuments } from './documents/income-documents.ts';
import type { MailTransport } from './documents/mail-transport.ts';
import type { ListReadGate } from './lists/list-read-gate.ts';
import type { ReminderScheduler } from './reminders/reminder-scheduler.ts';

// What app.ts puts on the instance and the request, for every route plugin to use.
declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<Database>;
    /** onRequest hook of protected routes: 401 without a valid token, else sets `request.user`. */
    requireUser: onRequestAsyncHookHandler;
    /** Places for list reads, a few per user (see ListReadGate). */
    listReads: ListReadGate;
    /** The one way out for mail: documents, reminders and codes. */
    mailer: MailTransport;
    /** Income PDFs, rendered a few at a time per user. */
    incomeDocuments: IncomeDocuments;
    /** Automatic payment reminders; server.ts starts them, tests run a round with tick(). */
    reminders: ReminderScheduler;
  }
  interface FastifyRequest {
    user: AuthUser | null;
  }
  interface FastifyContextConfig {
    /** The route is called with a JSON content type and, at times, no body at all. */
    bodyMayBeEmpty?: boolean;
  }
}
