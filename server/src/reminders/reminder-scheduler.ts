import { randomUUID } from 'node:crypto';
import { incomeStandingOf } from '../incomes/income-standing.ts';
import { claimReminder, dropClaim, markReminderSent } from './reminder-claims.ts';
import { dueRemindersOf, usersWithReminders } from './due-reminders.ts';
import { sendReminder, type ReminderDeps } from './send-reminder.ts';

/**
 * Sends the automatic reminders: every interval it looks for due ones, claims each in the
 * database and sends what it claimed, so processes sharing the database send each once. Its
 * state is all in the database, so a restart goes on where the last run stopped.
 */
export class ReminderScheduler {
  readonly #deps: ReminderDeps;
  readonly #intervalMs: number;
  readonly #processId = randomUUID();
  #timer: NodeJS.Timeout | undefined;
  #running: Promise<number> | undefined;
  #stopping = false;

  constructor(deps: ReminderDeps, intervalMs: number) {
    this.#deps = deps;
    this.#intervalMs = intervalMs;
  }

  start(): void {
    if (this.#timer !== undefined) return;
    void this.#tickSafely();
    this.#timer = setInterval(() => void this.#tickSafely(), this.#intervalMs);
  }

  /**
   * Stops looking, and waits for the reminder being sent, if any: a round under way takes on no
   * further one, so a stopping server never leaves a claim half done for long.
   */
  async stop(): Promise<void> {
    this.#stopping = true;
    clearInterval(this.#timer);
    this.#timer = undefined;
    await this.#running?.catch(() => undefined);
  }

  /** One round: sends every reminder due at `now`; answers how many went out. Rounds never overlap. */
  async tick(now: Date = new Date()): Promise<number> {
    while (this.#running !== undefined) await this.#running.catch(() => undefined);
    this.#running = this.#round(now);
    try {
      return await this.#running;
    } finally {
      this.#running = undefined;
    }
  }

  async #tickSafely(): Promise<void> {
    if (this.#running !== undefined) return;
    try {
      const sent = await this.tick();
      if (sent > 0) this.#deps.log.info({ reminders: sent }, 'payment reminders sent');
    } catch (error) {
      this.#deps.log.error({ err: error }, 'payment reminders failed');
    }
  }

  async #round(now: Date): Promise<number> {
    const { db, config } = this.#deps;
    let sent = 0;
    for (const { userId, offsets } of await usersWithReminders(db)) {
      if (this.#stopping) return sent;
      const standing = await incomeStandingOf(db, userId, config.timeZone, now);
      for (const due of await dueRemindersOf(db, userId, offsets, standing)) {
        if (this.#stopping) return sent;
        const claim = await claimReminder(db, due, this.#processId, now.getTime());
        if (claim === undefined) continue;
        const outcome = await sendReminder(
          this.#deps,
          userId,
          due.incomeId,
          { automatic: true, offset_days: due.offsetDays },
          now,
        ).catch(async (error: unknown) => {
          await dropClaim(db, claim);
          throw error;
        });
        if (outcome.sent) {
          await markReminderSent(db, claim, standing.calendar.today);
          sent += 1;
        } else {
          await dropClaim(db, claim);
        }
      }
    }
    return sent;
  }
}
