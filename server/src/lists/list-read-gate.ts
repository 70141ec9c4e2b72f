import { HttpError } from '../http/http-error.ts';

export interface ListReadLimits {
  /** List reads of one user that run at once; more wait for one of them to end. */
  perUser: number;
  /** List reads of one user that may wait; beyond them a read answers 429. */
  waitingPerUser: number;
  /** List reads of all users that run at once. */
  total: number;
}

const TOO_MANY = 'Too many list reads at once: wait for the earlier ones to end';

/** A number of places taken in turn: whoever waits longest gets the next free one. */
class Places {
  running = 0;
  readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  async take(): Promise<void> {
    if (this.running < this.size) {
      this.running += 1;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  give(): void {
    // The place goes straight to the next waiter, so the count stays as it is.
    const next = this.waiting.shift();
    if (next) next();
    else this.running -= 1;
  }

  get idle(): boolean {
    return this.running === 0 && this.waiting.length === 0;
  }
}

/**
 * Lets a bounded number of list reads run: a few per user, so that one user's many reads
 * wait behind each other instead of taking the event loop and the memory from the
 * others, and a bound over all users. A read first takes its user's place, then one of
 * all, so a user waiting for a place of all holds no more than their own few.
 */
export class ListReadGate {
  readonly #users = new Map<number, Places>();
  readonly #all: Places;

  constructor(private readonly limits: ListReadLimits) {
    this.#all = new Places(limits.total);
  }

  /** Waits for a place and returns its release, which may be called more than once. */
  async enter(userId: number): Promise<() => void> {
    let user = this.#users.get(userId);
    if (user === undefined) {
      user = new Places(this.limits.perUser);
      this.#users.set(userId, user);
    }
    if (user.waiting.length >= this.limits.waitingPerUser && user.running >= this.limits.perUser) {
      throw new HttpError(429, TOO_MANY, { 'Retry-After': '1' });
    }
    await user.take();
    await this.#all.take();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.#all.give();
      user.give();
      if (user.idle) this.#users.delete(userId);
    };
  }
}
