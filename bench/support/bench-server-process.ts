// The server side of a benchmark, run as a child process so that the load generator in
// the parent does not share its event loop: builds the real app on a fresh SQLite file,
// listens on a random loopback port, seeds users, and answers the parent's messages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createDatabase } from '../../server/testing/database.ts';
import { buildApp, loadConfig, migrateToLatest, type Config } from '../../server/testing/server.ts';
import { startBareTwinServer } from './bare-twin-server.ts';
import type { BenchServerMessage, BenchServerOptions, BenchServerReady } from './bench-server-options.ts';
import { seedBooks } from './seed-books.ts';

const NO_BOOKS = { customers: 0, products: 0, incomes: 0, itemsPerIncome: 0 };

async function main(): Promise<void> {
  const options = JSON.parse(process.env['BENCH_SERVER_OPTIONS'] ?? '{}') as BenchServerOptions;
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  const production = loadConfig({
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    LOG_LEVEL: options.logLevel ?? 'info',
    ...(options.smtpUrl ? { SMTP_URL: options.smtpUrl } : {}),
  });
  const config: Config = {
    ...production,
    appDir: join(dataDir, 'no-app'),
    // The load comes from one address but stands for many clients: the cap on one client's
    // connections would close those beyond it as they arrive, so the server's cap holds alone.
    maxConnectionsPerClient: production.maxConnections,
    ...(options.passwordHash ? { passwordHash: options.passwordHash } : {}),
    ...(options.signInRateLimit ? { signInRateLimit: options.signInRateLimit } : {}),
    ...(options.passwordHashLine ? { passwordHashQueue: { ...production.passwordHashQueue, ...options.passwordHashLine } } : {}),
    ...(options.listReads ? { listReads: options.listReads } : {}),
  };
  const db = createDatabase(config.database);
  await migrateToLatest(db);

  const main = await seedBooks(db, 'bench@example.com', options.main, config.passwordHash);
  const others = [];
  for (let index = 0; index < (options.otherUsers?.count ?? 0); index++) {
    others.push(await seedBooks(db, `bench-${index + 1}@example.com`, options.otherUsers!.sizes, config.passwordHash));
  }
  const signInUsers = [];
  for (let index = 0; index < (options.signInUsers ?? 0); index++) {
    signInUsers.push(await seedBooks(db, `sign-in-${index + 1}@example.com`, NO_BOOKS, config.passwordHash));
  }

  const app = buildApp({ config, db });
  const url = await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const bare = options.bare ? await startBareTwinServer(db, config.timeZone) : undefined;

  const loopDelay = monitorEventLoopDelay({ resolution: 10 });
  loopDelay.enable();

  const stop = async () => {
    bare?.server.close();
    await app.close();
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.on('message', (message: BenchServerMessage) => {
    if (message.type === 'stop') void stop();
    if (message.type === 'loop-delay') {
      process.send?.({
        type: 'loop-delay',
        p50: loopDelay.percentile(50) / 1e6,
        p99: loopDelay.percentile(99) / 1e6,
        max: loopDelay.max / 1e6,
      } satisfies BenchServerMessage);
      loopDelay.reset();
    }
  });
  const databaseFile = config.database.kind === 'sqlite' ? config.database.file : '';
  process.send?.({
    type: 'ready',
    url,
    bareUrl: bare?.url,
    main,
    others,
    signInUsers,
    databaseFile,
    timeZone: config.timeZone,
    listReads: config.listReads,
  } satisfies BenchServerReady);
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once because an open database or listener could keep the process alive, and the
  // parent, waiting for the ready message, learns of a failed start from the exit.
  process.exit(1);
});
