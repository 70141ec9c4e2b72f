import { afterEach, describe, expect, it } from 'vitest';
import { ServerProcess } from './support/server-process.ts';
import { createTestStore, onPostgres } from './support/test-database.ts';

// Limits are counted in the database, so every process that shares it shares the counts,
// and a restart forgets nothing.

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const PER_CLIENT = 6;
// Each test starts server processes, which takes seconds on a busy machine.
const PROCESS_TEST_TIMEOUT_MS = 120_000;

async function sharedDatabase(): Promise<Record<string, string>> {
  const store = await createTestStore();
  cleanups.push(() => store.remove());
  return { ...store.env, SIGN_IN_MAX_PER_CLIENT: String(PER_CLIENT) };
}

async function startServer(env: Record<string, string>): Promise<ServerProcess> {
  const server = await ServerProcess.start('src/server.ts', env);
  cleanups.push(() => server.stop());
  return server;
}

// The attempt is counted before its body is read; a body without a password is refused at
// once, so the test spends no time on password hashes.
async function login(server: ServerProcess, email: string): Promise<number> {
  const answer = await fetch(`${server.baseUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  await answer.arrayBuffer();
  return answer.status;
}

describe(`sign-in limits on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  it(
    'are one count for two server processes on one database',
    async () => {
      const env = await sharedDatabase();
      // One after the other: each migrates the database at start.
      const first = await startServer(env);
      const second = await startServer(env);
      const statuses: number[] = [];
      for (let attempt = 0; attempt < PER_CLIENT; attempt += 1) {
        statuses.push(await login(attempt % 2 === 0 ? first : second, `person${attempt}@example.com`));
      }
      expect(statuses).toEqual(Array(PER_CLIENT).fill(400));
      expect(await login(first, 'last@example.com')).toBe(429);
      expect(await login(second, 'last@example.com')).toBe(429);
    },
    PROCESS_TEST_TIMEOUT_MS,
  );

  it(
    'survive a restart of the server',
    async () => {
      const env = await sharedDatabase();
      const before = await startServer(env);
      for (let attempt = 0; attempt < PER_CLIENT; attempt += 1) await login(before, `person${attempt}@example.com`);
      await before.stop();
      const after = await startServer(env);
      expect(await login(after, 'last@example.com')).toBe(429);
    },
    PROCESS_TEST_TIMEOUT_MS,
  );
});
