/*
 * Runs the shared durability harness against a PostgreSQL server target twice: once with the
 * default settings, where no acknowledged write may go missing, and once with settings that do
 * lose writes, which shows that the harness can notice a loss.
 */
import { describe, it } from 'vitest';
import { onPostgres } from './support/build-test-app.ts';
import { runDurability } from './support/durability-harness.ts';
import {
  CONTROL_CYCLES,
  RUN_TIMEOUT_MS,
  expectLostAcknowledgedWrites,
  expectSound,
  options,
} from './support/durability-checks.ts';
import { PostgresCluster } from './support/postgres-cluster.ts';
import { PostgresServerTarget } from './support/postgres-server-target.ts';

// The PostgreSQL pass (TEST_DATABASE_URL) would only repeat these: they make their own cluster.
const postgresUnavailable = PostgresCluster.unavailableReason();

// The reason is also put in the title, so a skipped run reports why.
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
      // With synchronous_commit off a commit is answered before its WAL is flushed, and a 10000 ms
      // writer delay leaves a wide window for the stop to fall into.
      const target = new PostgresServerTarget({ synchronous_commit: 'off', wal_writer_delay: '10000' });
      expectLostAcknowledgedWrites(await runDurability(target, { ...options, cycles: CONTROL_CYCLES, stopAtFirstProblem: true }));
    });
  },
);
