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
import { SqliteServerTarget } from './support/sqlite-server-target.ts';

// The PostgreSQL pass (TEST_DATABASE_URL) would only repeat these: they make their own stores. The
// runs on a PostgreSQL cluster are in a file of their own (durability-postgres), to run side by side.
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
    // One loss is proof enough, so the run may end early with fewer cycles than expectSound
    // demands.
    expectLostAcknowledgedWrites(await runDurability(target, { ...options, cycles: CONTROL_CYCLES, stopAtFirstProblem: true }));
  });
});
