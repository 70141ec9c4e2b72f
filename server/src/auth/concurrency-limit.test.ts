/*
 * Drives ConcurrencyLimit with tasks held open on hand-resolved promises, so the test decides when
 * a slot frees and reads from `started` which tasks have begun.
 */
import { describe, expect, it } from 'vitest';
import { ConcurrencyLimit } from './concurrency-limit.ts';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * setImmediate fires after pending promise callbacks have drained, so any task able to start has
 * done so.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('ConcurrencyLimit', () => {
  it('runs no more than the limit at once and starts waiters in order as slots free', async () => {
    const limit = new ConcurrencyLimit(2);
    const gates = [deferred(), deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, index) =>
      limit.run(async () => {
        started.push(index);
        await gate.promise;
        return index;
      }),
    );
    await settle();
    expect(started).toEqual([0, 1]);
    // Frees one slot: task 2 takes it, while 3 still waits behind 0 and 2.
    gates[1]?.resolve();
    await runs[1];
    await settle();
    expect(started).toEqual([0, 1, 2]);
    gates.forEach((gate) => gate.resolve());
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);
  });

  it('frees the slot of a task that fails', async () => {
    const limit = new ConcurrencyLimit(1);
    // With a single slot, one kept after the rejection would leave the next run waiting forever.
    await expect(limit.run(async () => Promise.reject(new Error('fails')))).rejects.toThrow('fails');
    expect(await limit.run(async () => 'next')).toBe('next');
  });
});
