// One server process of the scale-out bench: the real app on the bench's PostgreSQL database
// (already migrated and seeded by the parent), production settings but for the proxy it sits
// behind. Tells the parent its address, and stops when asked or when the parent goes.
import { createDatabase } from '../../server/testing/database.ts';
import { buildApp, loadConfig } from '../../server/testing/server.ts';

async function main(): Promise<void> {
  const config = loadConfig({
    DATABASE_URL: process.env['BENCH_DATABASE_URL'] ?? '',
    PORT: '0',
    HOST: '127.0.0.1',
    // The bench's proxy: its connections are one client, exempt from the per-client share.
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'warn',
    DATA_DIR: process.env['BENCH_DATA_DIR'] ?? '',
  });
  const db = createDatabase(config.database);
  const app = buildApp({ config, db });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const stop = async () => {
    await app.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  process.on('message', (message: { type: string }) => {
    if (message.type === 'stop') void stop();
  });
  process.send?.({ type: 'ready', url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
