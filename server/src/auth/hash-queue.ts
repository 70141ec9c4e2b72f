import { HttpError } from '../http/http-error.ts';

/**
 * `known`: the login of a device that has signed in to the address before; `clean`: a request
 * from a client with no recent failed sign-in; `suspect`: one with. Known work goes first, then
 * clean work, so a flood of wrong passwords cannot hold back the owner's login.
 */
export type HashPriority = 'known' | 'clean' | 'suspect';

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
  /** Takes it out of the line, answered 503. */
  refuse(): void;
  timer: NodeJS.Timeout;
}

/**
 * Runs at most `concurrency` hashes at once. The waiting line is bounded in length and in
 * time, so a burst of sign-ins is answered 503 at once instead of piling up behind each
 * other; suspect work may take only half of the line, so clean work always finds room, and
 * known work arriving at a full line takes the place of the last suspect or clean work in it,
 * which is refused instead.
 */
export class HashQueue {
  #running = 0;
  readonly #known: Waiting[] = [];
  readonly #clean: Waiting[] = [];
  readonly #suspect: Waiting[] = [];

  constructor(private readonly config: HashQueueConfig) {}

  get waiting(): number {
    return this.#known.length + this.#clean.length + this.#suspect.length;
  }

  async run<T>(task: () => Promise<T>, priority: HashPriority): Promise<T> {
    if (this.#running >= this.config.concurrency) await this.#wait(priority);
    else this.#running += 1;
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.#known.shift() ?? this.#clean.shift() ?? this.#suspect.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      } else this.#running -= 1;
    }
  }

  #wait(priority: HashPriority): Promise<void> {
    const line = { known: this.#known, clean: this.#clean, suspect: this.#suspect }[priority];
    const { maxWaiting, waitMs } = this.config;
    const room = priority === 'suspect' ? Math.ceil(maxWaiting / 2) : maxWaiting;
    if (priority === 'known' && this.waiting >= maxWaiting) this.#refuseLast();
    if (this.waiting >= maxWaiting || line.length >= room) return Promise.reject(new SignInBusyError());
    return new Promise<void>((resolve, reject) => {
      const waiting: Waiting = {
        start: resolve,
        refuse: () => {
          clearTimeout(waiting.timer);
          line.splice(line.indexOf(waiting), 1);
          reject(new SignInBusyError());
        },
        timer: setTimeout(() => waiting.refuse(), waitMs),
      };
      waiting.timer.unref();
      line.push(waiting);
    });
  }

  /** Makes room for known work: the last suspect work waiting is refused, else the last clean work. */
  #refuseLast(): void {
    (this.#suspect.at(-1) ?? this.#clean.at(-1))?.refuse();
  }
}
