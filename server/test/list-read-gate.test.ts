/*
 * Tests ListReadGate on its own, without a server or database. enter() gives a promise that
 * resolves to a release function once the read has its place, and calling that function frees the
 * place for a waiting read. The tests start several entries at once, let pending promises settle,
 * and compare the order in which entries got in.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/http/http-error.ts';
import { ListReadGate } from '../src/lists/list-read-gate.ts';

/**
 * Promise callbacks already queued run before an immediate does, so after this wait every entry
 * that can have its place has been recorded.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Enters the gate for each user in turn and records which entries got their place, in order. */
function enterAll(gate: ListReadGate, users: number[]) {
  // Holds positions in the users array, not user ids: for users [1, 1, 1, 2], the value 3 means
  // the entry of user 2.
  const entered: number[] = [];
  const releases = users.map((user, index) =>
    gate.enter(user).then((release) => {
      entered.push(index);
      return release;
    }),
  );
  return { entered, releases };
}

describe('ListReadGate', () => {
  it('lets a user run no more than their places and hands a freed place to their next read', async () => {
    const gate = new ListReadGate({ perUser: 2, waitingPerUser: 5, total: 10 });
    const { entered, releases } = enterAll(gate, [1, 1, 1, 1]);
    await settle();
    expect(entered).toEqual([0, 1]);
    // Awaiting this release is only possible because entry 1 has its place; awaiting that of an
    // entry still waiting would hang the test.
    (await releases[1])();
    await settle();
    expect(entered).toEqual([0, 1, 2]);
    (await releases[0])();
    await settle();
    expect(entered).toEqual([0, 1, 2, 3]);
  });

  it('lets another user in while one user waits for their own places', async () => {
    const gate = new ListReadGate({ perUser: 1, waitingPerUser: 5, total: 2 });
    const { entered } = enterAll(gate, [1, 1, 1, 2]);
    await settle();
    expect(entered).toEqual([0, 3]);
  });

  it('bounds the reads of all users, and the first to wait gets the next place', async () => {
    const gate = new ListReadGate({ perUser: 1, waitingPerUser: 5, total: 2 });
    const { entered, releases } = enterAll(gate, [1, 2, 3, 4]);
    await settle();
    expect(entered).toEqual([0, 1]);
    // Entries 2 and 3 both wait for the total of 2, and the earlier one, entry 2, goes in.
    (await releases[1])();
    await settle();
    expect(entered).toEqual([0, 1, 2]);
  });

  it('refuses with 429 a read beyond those a user may have waiting, and not another user’s', async () => {
    const gate = new ListReadGate({ perUser: 1, waitingPerUser: 1, total: 5 });
    // The first call takes the only place and the second the only waiting spot, so the third is
    // refused. The second never settles, hence no await.
    void gate.enter(1);
    void gate.enter(1);
    const refused = await gate.enter(1).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(HttpError);
    expect((refused as HttpError).statusCode).toBe(429);
    expect((refused as HttpError).headers['Retry-After']).toBe('1');
    await expect(gate.enter(2)).resolves.toBeTypeOf('function');
  });

  it('frees a place once however often its release is called', async () => {
    const gate = new ListReadGate({ perUser: 1, waitingPerUser: 5, total: 5 });
    const release = await gate.enter(1);
    const { entered } = enterAll(gate, [1, 1]);
    release();
    release();
    await settle();
    // Had the second call freed another place, entry 1 would be in as well.
    expect(entered).toEqual([0]);
  });
});
