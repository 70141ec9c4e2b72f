/**
 * Answers a bench did not ask for. A 401 (a token the server no longer takes) or a 429 (a
 * limit hit) means the bench measured something other than it says, so every such answer is
 * printed and fails the run, unless the bench names that status as what it measures.
 */

const MEANING: Readonly<Record<number, string>> = {
  401: 'token or password refused',
  403: 'forbidden',
  404: 'not found',
  429: 'a limit hit',
  500: 'server error',
  502: 'upstream error',
  503: 'refused for load',
};

/**
 * Prints the answers of `label` whose status is not among `expected` (and requests that got no
 * answer), and marks the run as failed when there are any. Returns how many there were.
 */
export function reportUnexpected(
  label: string,
  statuses: Iterable<readonly [number, number]>,
  expected: readonly number[],
  unanswered = 0,
): number {
  const parts: string[] = [];
  let count = unanswered;
  for (const [status, times] of [...statuses].sort(([a], [b]) => a - b)) {
    if (expected.includes(status) || times === 0) continue;
    count += times;
    parts.push(`${times} × ${status}${MEANING[status] ? ` (${MEANING[status]})` : ''}`);
  }
  if (unanswered > 0) parts.push(`${unanswered} without an answer`);
  if (count > 0) {
    console.log(`UNEXPECTED in ${label}: ${parts.join(', ')}`);
    process.exitCode = 1;
  }
  return count;
}

/** Statuses counted one by one, for benches that send their requests themselves. */
export class StatusCounts implements Iterable<readonly [number, number]> {
  readonly #counts = new Map<number, number>();

  add(status: number): void {
    this.#counts.set(status, (this.#counts.get(status) ?? 0) + 1);
  }

  get(status: number): number {
    return this.#counts.get(status) ?? 0;
  }

  [Symbol.iterator](): Iterator<readonly [number, number]> {
    return this.#counts[Symbol.iterator]();
  }

  toString(): string {
    return [...this.#counts]
      .sort(([a], [b]) => a - b)
      .map(([status, times]) => `${status}: ${times}`)
      .join(', ');
  }
}
