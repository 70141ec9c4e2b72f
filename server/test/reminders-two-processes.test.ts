/*
 * Runs two real server processes on one database and one mail sink and checks that each overdue
 * invoice gets one reminder and paid ones none. Invoices are created over HTTP, then reminders are
 * switched on directly in the database and a second process joins. The first process is stopped
 * partway and started again. Counting begins only after both have stopped, so no late message can
 * change the result.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDatabase } from '../src/db/create-database.ts';
import { ApiSession } from './support/api-session.ts';
import { onPostgres } from './support/build-test-app.ts';
import { ServerProcess } from './support/server-process.ts';
import { smtpSink } from './support/smtp-sink.ts';
import { createTestStore } from './support/test-database.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Cleanups run in reverse, so processes and connections end before the sink and the store they
  // use go away. splice empties the list, so nothing is cleaned up twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const OVERDUE_PER_USER = 50;
const PAID_PER_USER = 5;

/**
 * Works in UTC, as the servers do through TZ, and setUTCDate carries over month ends. Noon is
 * fixed, so the first ten characters are the plain date.
 */
function daysAgo(days: number): string {
  const day = new Date();
  day.setUTCDate(day.getUTCDate() - days);
  return `${day.toISOString().slice(0, 10)}T12:00:00.000Z`;
}

/** Polls until `done` holds; the test's own timeout bounds the wait. */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is checked before the first pause, and an error thrown by it ends the wait.
  while (!(await done())) await new Promise((resolve) => setTimeout(resolve, 100));
}

describe(`automatic reminders from two server processes on one ${onPostgres ? 'PostgreSQL' : 'SQLite'} database`, () => {
  it('go out exactly once each, through a restart, and never for a paid invoice', async () => {
    const store = await createTestStore();
    cleanups.push(() => store.remove());
    const sink = await smtpSink();
    cleanups.push(() => sink.close());
    // Both processes get the same settings and so share the store and the sink. The send limit
    // stands far above the 50 reminders each account has due.
    const env = {
      ...store.env,
      SMTP_URL: sink.url,
      TZ: 'UTC',
      REMINDER_INTERVAL_MS: '1000',
      SEND_PER_NEW_USER_PER_DAY: '1000',
    };
    const start = async () => {
      const server = await ServerProcess.start('src/server.ts', env);
      cleanups.push(() => server.stop());
      return server;
    };
    let first = await start();
    const db = createDatabase(store.database);
    cleanups.push(() => db.destroy());

    const users = [await ApiSession.signUp(first.baseUrl), await ApiSession.signUp(first.baseUrl)];
    const owed = new Set<string>();
    const paid = new Set<string>();
    for (const [index, user] of users.entries()) {
      for (let n = 0; n < OVERDUE_PER_USER + PAID_PER_USER; n += 1) {
        const email = `buyer${index}-${n}@example.com`;
        const buyer = await user.create('/api/customers', { comp_name: email, email });
        // With no items, the shipping of 100 is the whole amount owed, so the payment of 100 below
        // settles it.
        const income = await user.create('/api/incomes', {
          buyer_id: buyer,
          invoice_no: `${n + 1}/R`,
          status: '2',
          shipping: 100,
          issue_date: daysAgo(24),
          due_date: daysAgo(10),
        });
        if (n < OVERDUE_PER_USER) {
          owed.add(email);
        } else {
          paid.add(email);
          const answer = await user.send('POST', '/api/payments', {
            income_id: income,
            amount: 100,
            date: daysAgo(1).slice(0, 10),
            method: 'transfer',
          });
          expect(answer.status).toBe(201);
        }
      }
    }
    expect(owed.size).toBe(100);
    // Both accounts proven, and reminders on 0 and 7 days after the due date: the one of day 7 is due.
    await db.updateTable('users').set({ email_verified: 1 }).execute();
    await db.updateTable('userdatas').set({ reminder_offsets: '[0, 7]' }).execute();

    const second = await start();
    // 30 of 100 messages is early enough that the stop falls in the middle of the work, leaving
    // reminders for the other process and the restarted one.
    await until(() => sink.received.length >= 30);
    await first.stop();
    first = await start();
    // Waits for the stored marks, not the received mail, so the processes are not stopped between
    // sending a message and recording it. The >= keeps surplus rows from hanging the wait; the
    // exact counts follow.
    await until(async () => {
      const sent = await db.selectFrom('income_reminders').select('id').where('sent_on', 'is not', null).execute();
      return sent.length >= 100;
    });
    await Promise.all([first.stop(), second.stop()]);

    const recipients = sink.received.flatMap((message) => message.to);
    expect(recipients).toHaveLength(100);
    // A hundred messages to a hundred different addresses means that nobody was written to twice
    // and nobody was left out.
    expect(new Set(recipients)).toEqual(owed);
    expect(recipients.filter((address) => paid.has(address))).toEqual([]);
    expect(sink.received.every((message) => message.subject.startsWith('Payment reminder'))).toBe(true);
    const claims = await db.selectFrom('income_reminders').selectAll().execute();
    expect(claims).toHaveLength(100);
    // Day 0 has passed as well, since the invoices are ten days overdue, but only the later offset
    // may be claimed.
    expect(claims.every((claim) => claim.offset_days === 7)).toBe(true);
  }, 240_000);
});
