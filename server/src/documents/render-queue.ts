import type { PdfRenderLimits } from '../config.ts';
import { HttpError } from '../http/http-error.ts';

interface Waiting {
  userId: number;
  start(): void;
}

export class RenderQueueFullError extends HttpError {
  override name = 'RenderQueueFullError';

  constructor() {
    super(503, 'Too many documents are being made at the moment; try again in a few seconds', { 'Retry-After': '5' });
  }
}

/**
 * Bounds PDF work, which holds a whole document in memory while it is laid out: at most
 * `concurrency` renders run at once and at most `perUser` of them for one user; the rest
 * wait in one line of bounded length, and a request that finds it full is answered 503.
 * One user may take only half of the line, and a user's waiting renders do not hold back
 * another user's, which start as soon as a slot is free.
 */
export class RenderQueue {
  #running = 0;
  readonly #runningPerUser = new Map<number, number>();
  readonly #waiting: Waiting[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly limits: PdfRenderLimits,
  ) {}

  get waiting(): number {
    return this.#waiting.length;
  }

  async run<T>(userId: number, task: () => Promise<T>): Promise<T> {
    if (this.#mayStart(userId)) this.#take(userId);
    else {
      const ownWaiting = this.#waiting.filter((waiting) => waiting.userId === userId).length;
      if (this.#waiting.length >= this.limits.maxWaiting || ownWaiting >= Math.ceil(this.limits.maxWaiting / 2)) {
        throw new RenderQueueFullError();
      }
      await new Promise<void>((start) => this.#waiting.push({ userId, start }));
    }
    try {
      return await task();
    } finally {
      this.#release(userId);
      this.#startNext();
    }
  }

  #mayStart(userId: number): boolean {
    return this.#running < this.concurrency && (this.#runningPerUser.get(userId) ?? 0) < this.limits.perUser;
  }

  #take(userId: number): void {
    this.#running += 1;
    this.#runningPerUser.set(userId, (this.#runningPerUser.get(userId) ?? 0) + 1);
  }

  #release(userId: number): void {
    this.#running -= 1;
    const left = (this.#runningPerUser.get(userId) ?? 1) - 1;
    if (left === 0) this.#runningPerUser.delete(userId);
    else this.#runningPerUser.set(userId, left);
  }

  #startNext(): void {
    for (let index = 0; index < this.#waiting.length && this.#running < this.concurrency;) {
      const next = this.#waiting[index];
      if (this.#mayStart(next.userId)) {
        this.#waiting.splice(index, 1);
        this.#take(next.userId);
        next.start();
      } else index += 1;
    }
  }
}
