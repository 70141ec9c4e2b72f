import { HttpError } from '../http/http-error.ts';

/**
 * `clean`: the request comes from a client with no recent failed sign-in; `suspect`: one with.
 * Clean work goes first, so a flood of wrong passwords cannot hold back the owner's login.
 */
export type HashPriority = 'clean' | 'suspect';

export interface HashQueueConfig {
  /** Hashes computed at once. */
  concurrency: number;
  /** Hashes that may wait; beyond it the request is refused at once. */
  maxWaiting: number;
  /** How long a hash may wait for its turn before the request is refused. */
  waitMs: number;
}

export class SignInBusyError extends HttpError {
  override name = 'SignInBusyError';

  constructor() {
    super(503, 'Sign-in is busy at the moment; try again in a few seconds', { 'Retry-After': '2' });
  }
}

interface Waiting {
  start(): void;
  timer: NodeJS.Timeout;
}

/**
 * Runs at most `concurrency` hashes at once. The waiting line is bounded in length and in
 * time, so a burst of sign-ins is answered 503 at once instead of piling up behind each
 * other; suspect work may take only half of the line, so clean work always finds room.
 */
export class HashQueue {
  #running = 0;
  readonly #clean: Waiting[] = [];
  readonly #suspect: Waiting[] = [];

  constructor(private readonly config: HashQueueConfig) {}

  get waiting(): number {
    return this.#clean.length + this.#suspect.length;
  }

  async run<T>(task: () => Promise<T>, priority: HashPriority): Promise<T> {
    if (this.#running >= this.config.concurrency) await this.#wait(priority);
    else this.#running += 1;
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.#clean.shift() ?? this.#suspect.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      } else this.#running -= 1;
    }
  }

  #wait(priority: HashPriority): Promise<void> {
    const line = priority === 'clean' ? this.#clean : this.#suspect;
    const { maxWaiting, waitMs } = this.config;
    const room = priority === 'clean' ? maxWaiting : Math.ceil(maxWaiting / 2);
    if (this.waiting >= maxWaiting || line.length >= room) return Promise.reject(new SignInBusyError());
    return new Promise<void>((resolve, reject) => {
      const waiting: Waiting = {
        start: resolve,
        timer: setTimeout(() => {
          line.splice(line.indexOf(waiting), 1);
          reject(new SignInBusyError());
        }, waitMs),
      };
      waiting.timer.unref();
      line.push(waiting);
    });
  }
}
