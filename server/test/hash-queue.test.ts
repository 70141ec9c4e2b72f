/*
 * Checks how the queue orders, limits and refuses work of the priorities known, clean and suspect.
 * Apart from the failing-task test, each test blocks the single slot with a task that waits on a
 * gate, so that later work piles up in a controlled line. Opening the gate drains the line, and
 * the tests read the start order, the results and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, SignInBusyError, type HashPriority } from '../src/auth/hash-queue.ts';

/**
 * The promise executor runs at once, so resolve is already set when the function returns.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * An immediate runs after the pending promise callbacks, which gives the queue time to start its
 * next task.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('HashQueue', () => {
  it('runs no more than the limit at once, clean work before suspect work, each in arrival order', async () => {
    // Four tasks wait at most in a line of eight, so nothing is refused and only the order
    // matters.
    const queue = new HashQueue({ concurrency: 1, maxWaiting: 8, waitMs: 60_000 });
    const priorities: HashPriority[] = ['suspect', 'suspect', 'suspect', 'clean', 'clean'];
    const gates = priorities.map(() => deferred());
    const started: number[] = [];
    const runs = priorities.map((priority, index) =>
      queue.run(async () => {
        started.push(index);
        await gates[index]?.promise;
        return index;
      }, priority),
    );
    // Gates open in arrival order, but tasks start as 0, 3, 4, 1, 2. Gates 1 and 2 are therefore
    // open before their tasks begin, and those two run straight through.
    for (const gate of gates) {
      await settle();
      gate.resolve();
    }
    expect(await Promise.all(runs)).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 3, 4, 1, 2]);
  });

  it.each([
    ['a full line refuses clean work', { maxWaiting: 2 }, ['clean', 'clean'], 'clean'],
    ['suspect work takes only half the line', { maxWaiting: 4 }, ['suspect', 'suspect'], 'suspect'],
  ] as const)('%s at once with 503', async (_case, { maxWaiting }, ahead, last) => {
    // In the second case a line of four admits two suspect tasks and refuses the third, although
    // two places are still free.
    const queue = new HashQueue({ concurrency: 1, maxWaiting, waitMs: 60_000 });
    const gate = deferred();
    const running = queue.run(() => gate.promise, 'clean');
    const waiting = ahead.map((priority) => queue.run(async () => undefined, priority));
    const refused = queue.run(async () => undefined, last);
    // The gate is still closed here, so the refusal cannot depend on the running task finishing.
    await expect(refused).rejects.toBeInstanceOf(SignInBusyError);
    await expect(refused).rejects.toMatchObject({ statusCode: 503, headers: { 'Retry-After': '2' } });
    gate.resolve();
    await Promise.all([running, ...waiting]);
  });

  it('leaves clean work room while the suspect half is full', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaiting: 4, waitMs: 60_000 });
    const gate = deferred();
    const running = queue.run(() => gate.promise, 'suspect');
    const suspects = [queue.run(async () => 's', 'suspect'), queue.run(async () => 's', 'suspect')];
    const clean = queue.run(async () => 'clean', 'clean');
    gate.resolve();
    expect(await clean).toBe('clean');
    await Promise.all([running, ...suspects]);
  });

  it.each<[label: string, maxWaiting: number, ahead: HashPriority[], refused: string, started: string[]]>([
    ['the last suspect work of a full line', 3, ['clean', 'suspect', 'suspect'], 'suspect 2', ['known', 'clean 0', 'suspect 1']],
    ['the last clean work of a line with no suspect work', 2, ['clean', 'clean'], 'clean 1', ['known', 'clean 0']],
    ['none when known work fills the line: it is refused itself', 1, ['known'], 'known', ['known 0']],
  ])('known work arriving at a full line refuses %s, and goes first', async (_case, maxWaiting, ahead, refused, started) => {
    const queue = new HashQueue({ concurrency: 1, maxWaiting, waitMs: 60_000 });
    const gate = deferred();
    const order: string[] = [];
    const running = queue.run(() => gate.promise, 'clean');
    const tasks = [...ahead.map((priority, index) => [`${priority} ${index}`, priority] as const), ['known', 'known'] as const];
    // Names are recorded only by tasks that run. Waiting for all outcomes at once also handles a
    // refusal that arrives before the results are read.
    const outcomes = Promise.allSettled(tasks.map(([name, priority]) => queue.run(async () => order.push(name), priority)));
    await settle();
    gate.resolve();
    await running;
    // Outcomes keep the order of the tasks, so the index leads back to the refused name.
    const refusedNames = (await outcomes).flatMap((outcome, index) => (outcome.status === 'rejected' ? [tasks[index]?.[0]] : []));
    expect(refusedNames).toEqual([refused]);
    expect(order).toEqual(started);
  });

  it('refuses work that waited past the deadline, and frees its place', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaiting: 1, waitMs: 30 });
    const gate = deferred();
    const running = queue.run(() => gate.promise, 'clean');
    // The slot stays blocked, so only the 30 ms deadline can end this wait.
    await expect(queue.run(async () => undefined, 'clean')).rejects.toBeInstanceOf(SignInBusyError);
    expect(queue.waiting).toBe(0);
    // The line has a single place; this task is accepted only if the expired one has left it.
    const next = queue.run(async () => 'next', 'clean');
    gate.resolve();
    await running;
    expect(await next).toBe('next');
  });

  it('frees the slot of a task that fails', async () => {
    const queue = new HashQueue({ concurrency: 1, maxWaiting: 1, waitMs: 1000 });
    await expect(queue.run(async () => Promise.reject(new Error('fails')), 'clean')).rejects.toThrow('fails');
    // With one slot, a failed task that kept it would leave this one waiting until it is refused.
    expect(await queue.run(async () => 'next', 'clean')).toBe('next');
  });
});
