/*
 * Checks how the render queue limits renders per user and in total, and whom it refuses when its
 * line fills up. The tasks are held open by gates that the tests release by hand, so which of them
 * run at a given moment does not depend on timing. The order in which tasks begin is recorded and
 * compared after the queue has had a turn to act.
 */
import { describe, expect, it } from 'vitest';
import { RenderQueue, RenderQueueFullError } from '../src/documents/render-queue.ts';

function deferred() {
  // The Promise constructor runs its callback at once, so resolve is set before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so starts set off by a release
 * have happened by then.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Starts one task per user id; answers which have started and how to finish each. */
function start(queue: RenderQueue, users: number[]) {
  const started: number[] = [];
  const gates = users.map(() => deferred());
  const runs = users.map((userId, index) =>
    queue.run(userId, async () => {
      started.push(index);
      await gates[index]?.promise;
    }),
  );
  return { started, gates, runs };
}

describe('RenderQueue', () => {
  it('runs at most perUser renders of one user, and lets another user past the first one’s line', async () => {
    const queue = new RenderQueue(4, { perUser: 2, maxWaiting: 10 });
    // Indexes 0 to 3 belong to user 1 and index 4 to user 2. Tasks 2 and 3 wait although a fourth
    // slot is free, because user 1 already runs two.
    const { started, gates, runs } = start(queue, [1, 1, 1, 1, 2]);
    await settle();
    expect(started).toEqual([0, 1, 4]);
    expect(queue.waiting).toBe(2);
    gates[0]?.resolve();
    await settle();
    expect(started).toEqual([0, 1, 4, 2]);
    gates.forEach((gate) => gate.resolve());
    await Promise.all(runs);
    expect(started).toEqual([0, 1, 4, 2, 3]);
  });

  it('runs at most `concurrency` renders in all', async () => {
    const queue = new RenderQueue(2, { perUser: 2, maxWaiting: 10 });
    const { started, gates, runs } = start(queue, [1, 2, 3]);
    await settle();
    expect(started).toEqual([0, 1]);
    gates.forEach((gate) => gate.resolve());
    await Promise.all(runs);
    expect(started).toEqual([0, 1, 2]);
  });

  it('keeps half of the line for other users', async () => {
    const queue = new RenderQueue(1, { perUser: 1, maxWaiting: 4 });
    const { gates, runs } = start(queue, [1, 1, 1]);
    // One task of user 1 runs and two wait, which is half of the line of 4. A third waiting one is
    // refused, yet users 2 and 3 still find places.
    await expect(queue.run(1, async () => 'third in line')).rejects.toBeInstanceOf(RenderQueueFullError);
    const others = [queue.run(2, async () => 'two'), queue.run(3, async () => 'three')];
    gates.forEach((gate) => gate.resolve());
    await Promise.all(runs);
    expect(await Promise.all(others)).toEqual(['two', 'three']);
  });

  it('answers 503 with Retry-After at once when the line is full, and frees slots of failed renders', async () => {
    const queue = new RenderQueue(1, { perUser: 1, maxWaiting: 1 });
    const { gates, runs } = start(queue, [1, 1]);
    const refused = queue.run(1, async () => 'never');
    await expect(refused).rejects.toBeInstanceOf(RenderQueueFullError);
    await expect(refused).rejects.toMatchObject({ statusCode: 503, headers: { 'Retry-After': '5' } });
    gates.forEach((gate) => gate.resolve());
    await Promise.all(runs);
    // With a single slot, a failed render that kept it would leave the next run waiting forever.
    await expect(queue.run(1, async () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect(await queue.run(1, async () => 'next')).toBe('next');
  });
});
