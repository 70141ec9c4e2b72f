import { describe, expect, it } from 'vitest';
import { onPostgres } from './support/build-test-app.ts';
import { runDurability, type DurabilityOptions, type DurabilityReport } from './support/durability-harness.ts';
import { PostgresCluster } from './support/postgres-cluster.ts';
import { PostgresServerTarget } from './support/postgres-server-target.ts';
import { SqliteServerTarget } from './support/sqlite-server-target.ts';

// Not timed: each run asserts what survived. The bound only stops a hung run.
const RUN_TIMEOUT_MS = 150_000;
const CYCLES = 10;
const CONTROL_CYCLES = 5;
// Each fault comes after a count of acknowledged creates, never after a time.
const options: DurabilityOptions = { cycles: CYCLES, clients: 32, faultAfterAcknowledged: { min: 20, max: 120 } };

function expectSound(report: DurabilityReport): void {
  expect(report.problems).toEqual([]);
  expect(report.unexpectedAnswers).toEqual([]);
  expect(report.cycles).toHaveLength(CYCLES);
  // Every cycle got writes acknowledged before its fault, so every fault hit a server under load.
  const incomesSoFar = report.cycles.map((cycle) => cycle.acknowledged.incomes);
  const itemsSoFar = report.cycles.map((cycle) => cycle.acknowledged.items);
  incomesSoFar.forEach((count, index) => expect(count).toBeGreaterThan(incomesSoFar[index - 1] ?? 0));
  itemsSoFar.forEach((count, index) => expect(count).toBeGreaterThan(itemsSoFar[index - 1] ?? 0));
}

/** The control must lose something it acknowledged, or the check could not tell. */
function expectLostAcknowledgedWrites(report: DurabilityReport): void {
  expect(report.acknowledged.incomes).toBeGreaterThan(0);
  expect(
    report.problems.some((problem) =>
      /acknowledged (as id \d+ but (missing|that id holds)|user could not read back)/.test(problem),
    ),
  ).toBe(true);
}

// The PostgreSQL pass (TEST_DATABASE_URL) would only repeat these: they make their own stores.
describe.skipIf(onPostgres)('durability on SQLite: the server killed with SIGKILL under 32 writing clients', () => {
  it(
    'keeps every acknowledged income and item with its figures, and a sound file, through 10 kills',
    { timeout: RUN_TIMEOUT_MS },
    async () => {
      expectSound(await runDurability(new SqliteServerTarget(), options));
    },
  );

  it('detects lost writes of a server that answers before it commits', { timeout: RUN_TIMEOUT_MS }, async () => {
    const target = new SqliteServerTarget('test/support/deferred-commit-server.ts');
    expectLostAcknowledgedWrites(await runDurability(target, { ...options, cycles: CONTROL_CYCLES, stopAtFirstProblem: true }));
  });
});

const postgresUnavailable = PostgresCluster.unavailableReason();

describe.skipIf(onPostgres || postgresUnavailable !== undefined)(
  `durability on PostgreSQL: a cluster of its own stopped with pg_ctl -m immediate${postgresUnavailable ? ` (skipped: ${postgresUnavailable})` : ''}`,
  () => {
    it(
      'keeps every acknowledged income and item, sound indexes and references, and the server serving, through 10 stops',
      { timeout: RUN_TIMEOUT_MS },
      async () => {
        expectSound(await runDurability(new PostgresServerTarget(), options));
      },
    );

    it('detects lost writes when commits are acknowledged before the WAL is written', { timeout: RUN_TIMEOUT_MS }, async () => {
      const target = new PostgresServerTarget({ synchronous_commit: 'off', wal_writer_delay: '10000' });
      expectLostAcknowledgedWrites(await runDurability(target, { ...options, cycles: CONTROL_CYCLES, stopAtFirstProblem: true }));
    });
  },
);
