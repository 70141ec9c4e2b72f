/*
 * Sends pairs of conflicting writes at the same moment and checks that the loser gets a proper
 * refusal instead of a server error. Each race makes fresh records for a round and hands back two
 * requests not yet sent; the runner starts both together and gathers the statuses seen on each
 * side. The races share one app and one user, as every round brings its own records. The last test
 * provokes the database's refusal without depending on timing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, onPostgres, type TestApp } from './support/build-test-app.ts';
import { createCustomer, createIncome } from './support/invoicing-records.ts';
import { signInNewUser, type SignedInUser } from './support/sign-in-new-user.ts';

let t: TestApp;
let owner: SignedInUser;
beforeAll(async () => {
  t = await buildTestApp();
  owner = await signInNewUser(t.app);
});
afterAll(async () => {
  await t.close();
});

/**
 * Timing decides who wins a round, so a single one would prove little.
 */
const ROUNDS = onPostgres ? 100 : 25;
/**
 * Counts across all rounds, so that each raced income gets a number of its own: race-1, race-2 and
 * so on.
 */
let numbers = 0;

interface Race {
  /** Makes the records one round races over; answers the two racing requests. */
  round(): Promise<[() => Promise<number>, () => Promise<number>]>;
  /**
   * The statuses accepted from the first and the second request, in the order in which round
   * answers them.
   */
  allowed: [number[], number[]];
}

const inject = async (method: 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  (await t.app.inject({ method, url, headers: owner.headers, ...(payload ? { payload } : {}) })).statusCode;

// Each pair of requests is sent at once, round after round; whichever wins, the loser must hear
// 404 or 409 with a message, never 500.
const RACES: [string, Race][] = [
  [
    'an item added while its income is deleted',
    {
      // Answers functions, not promises: nothing is sent until the setup is done and the runner
      // calls both.
      async round() {
        const income = await createIncome(t.app, owner);
        return [
          () => inject('POST', '/api/incomeitems', { invoice_id: income.id, item_name: 'Hour', rate: 1, quantity: 1, amount: 1 }),
          () => inject('DELETE', `/api/incomes/${income.id}`),
        ];
      },
      allowed: [[201, 404, 409], [200]],
    },
  ],
  [
    'a buyer set while that customer is deleted',
    {
      // The delete may answer 409 too, as the income may already name the customer when it runs.
      async round() {
        const income = await createIncome(t.app, owner);
        const customer = await createCustomer(t.app, owner);
        return [
          () => inject('PUT', `/api/incomes/${income.id}`, { buyer_id: customer.id }),
          () => inject('DELETE', `/api/customers/${customer.id}`),
        ];
      },
      allowed: [
        [200, 404, 409],
        [200, 409],
      ],
    },
  ],
  [
    'a new income naming a customer that is being deleted',
    {
      async round() {
        const customer = await createCustomer(t.app, owner);
        return [
          () => inject('POST', '/api/incomes', { invoice_no: `race-${(numbers += 1)}`, buyer_id: customer.id }),
          () => inject('DELETE', `/api/customers/${customer.id}`),
        ];
      },
      allowed: [
        [201, 404, 409],
        [200, 409],
      ],
    },
  ],
];

describe.each(RACES)('%s', (_name, race) => {
  it(`answers every loser of ${ROUNDS} rounds with 404 or 409, never 500`, async () => {
    const seen: [Set<number>, Set<number>] = [new Set(), new Set()];
    for (let round = 0; round < ROUNDS; round += 1) {
      const [first, second] = await race.round();
      const statuses = await Promise.all([first(), second()]);
      statuses.forEach((status, index) => seen[index]?.add(status));
    }
    // Filtering leaves only the unexpected statuses, so a failure shows which ones came up.
    expect([...seen[0]].filter((status) => !race.allowed[0].includes(status))).toEqual([]);
    expect([...seen[1]].filter((status) => !race.allowed[1].includes(status))).toEqual([]);
  });
});

describe('the answer to a raced write', () => {
  it('is a 409 with a message when the database refuses a reference that vanished', async () => {
    // An app of its own keeps the extra route out of the one the races share; afterAll does not
    // close it, so the finally below must.
    const own = await buildTestApp();
    try {
      // The write a route makes after its check, once the income has gone in between.
      own.app.post('/raced-write', async () => {
        // No income in this new database has the id 2,000,000, so the insert breaks the reference
        // just as it would after a lost race.
        await own.db.insertInto('incomeitems').values({ invoice_id: 2_000_000, item_name: 'Hour' }).execute();
        return { message: 'written' };
      });
      const answer = await own.app.inject({ method: 'POST', url: '/raced-write' });
      expect(answer.statusCode).toBe(409);
      expect(answer.json()).toEqual({ message: expect.stringMatching(/deleted or changed at the same moment/) });
    } finally {
      await own.close();
    }
  });
});
