import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync } from 'node:fs';
import { createConnection, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestApp, onPostgres } from './support/build-test-app.ts';
import { createTestStore, type TestStore } from './support/test-database.ts';
import { createIncome, createIncomeItem } from './support/invoicing-records.ts';
import { signInNewUser } from './support/sign-in-new-user.ts';
import { temporaryFolder, type TemporaryFolder } from './support/temporary-folder.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('health', () => {
  it('answers 200 {"status":"ok"} without a token while the database answers', async () => {
    const t = await buildTestApp();
    cleanups.push(() => t.close());
    const answer = await t.app.inject({ url: '/api/health' });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ status: 'ok' });
  });
});

/**
 * A folder on a tmpfs of 4 MB (room for the migrated database and its write-ahead log) when this
 * process may mount one (as CI's root may); otherwise undefined, and the database's own size
 * limit stands in for the disk.
 */
function smallDisk(): TemporaryFolder | undefined {
  const folder = temporaryFolder('small-disk');
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', folder.path], { encoding: 'utf8' });
  if (mounted.status !== 0) {
    folder.remove();
    return undefined;
  }
  return {
    path: folder.path,
    remove() {
      spawnSync('umount', [folder.path]);
      folder.remove();
    },
  };
}

describe('a full disk', () => {
  it('answers 507 with a message, keeps every write it acknowledged and nothing of those it refused', async () => {
    const disk = smallDisk();
    if (disk) cleanups.push(() => disk.remove());
    const dataDir = disk ? join(disk.path, 'data') : undefined;
    if (dataDir) mkdirSync(dataDir);
    const t = await buildTestApp(
      dataDir ? { config: { dataDir, database: { kind: 'sqlite', file: join(dataDir, 'kelvaro.sqlite') } } } : {},
    );
    cleanups.push(() => t.close());
    if (t.config.database.kind !== 'sqlite') throw new Error('expected SQLite');
    const owner = await signInNewUser(t.app);
    const income = await createIncome(t.app, owner);
    await createIncomeItem(t.app, owner, income.id, { rate: 10, quantity: 1 });
    // Without a small disk: the database may grow by about 1 MB more, then it is full.
    if (!disk) {
      const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.db);
      await sql.raw(`pragma max_page_count = ${(rows[0]?.page_count ?? 0) + 256}`).execute(t.db);
    }

    let created = 0;
    let refused: { statusCode: number; body: string } | undefined;
    for (let attempt = 0; attempt < 2000 && refused === undefined; attempt++) {
      const answer = await t.app.inject({
        method: 'POST',
        url: '/api/customers',
        headers: owner.headers,
        payload: { type: 'CO', comp_name: `Filler ${attempt}`, notes: `${attempt} `.padEnd(5000, 'x') },
      });
      if (answer.statusCode === 201) created += 1;
      else refused = answer;
    }
    expect(refused?.statusCode, refused?.body).toBe(507);
    expect(JSON.parse(refused?.body ?? '{}')).toEqual({ message: 'The server cannot store more data right now.' });
    expect(created).toBeGreaterThan(0);
    const customers = await t.db.selectFrom('customers').select('id').execute();
    expect(customers).toHaveLength(created);

    // An item refused for the full disk leaves the income and its figures as they were.
    const item = await t.app.inject({
      method: 'POST',
      url: '/api/incomeitems',
      headers: owner.headers,
      payload: { invoice_id: income.id, item_name: 'Too much', rate: 5, quantity: 1 },
    });
    if (item.statusCode !== 201) {
      expect(item.statusCode).toBe(507);
      const stored = await t.db.selectFrom('incomes').select('subtotal').where('id', '=', income.id).executeTakeFirstOrThrow();
      expect(String(stored.subtotal)).toBe('10.00');
      expect(await t.db.selectFrom('incomeitems').select('id').execute()).toHaveLength(1);
    }
    // Reads go on.
    expect((await t.app.inject({ url: '/api/health' })).statusCode).toBe(200);
  });
});

/** A loopback relay to PostgreSQL that can be cut and opened again, as the database going away and coming back. */
async function postgresRelay(
  target: URL,
): Promise<{ url(store: TestStore): string; cut(): Promise<void>; open(): Promise<void> }> {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  let port = 0;
  const open = async () => {
    server = createServer((client) => {
      const upstream = createConnection({ host: target.hostname, port: Number(target.port || 5432) });
      for (const socket of [client, upstream]) {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        socket.on('error', () => undefined);
      }
      client.pipe(upstream).pipe(client);
      client.on('close', () => upstream.destroy());
      upstream.on('close', () => client.destroy());
    });
    server.listen(port, '127.0.0.1');
    await once(server, 'listening');
    port = (server.address() as AddressInfo).port;
  };
  await open();
  return {
    url(store) {
      if (store.database.kind !== 'postgres') throw new Error('expected PostgreSQL');
      const url = new URL(store.database.url);
      url.host = `127.0.0.1:${port}`;
      return url.toString();
    },
    async cut() {
      const closed = [...sockets].map((socket) => once(socket, 'close'));
      for (const socket of sockets) socket.destroy();
      await Promise.all(closed);
      const stopped = once(server!, 'close');
      server!.close();
      await stopped;
    },
    open,
  };
}

describe.skipIf(!onPostgres)('PostgreSQL going away', () => {
  it('answers 503 with Retry-After while it is away, and serves again once it is back', async () => {
    const store = await createTestStore();
    cleanups.push(() => store.remove());
    const relay = await postgresRelay(new URL(process.env['TEST_DATABASE_URL'] as string));
    cleanups.push(() => relay.cut().catch(() => undefined));
    const t = await buildTestApp({ config: { database: { kind: 'postgres', url: relay.url(store) } } });
    cleanups.push(() => t.close());
    const owner = await signInNewUser(t.app);
    const customers = () => t.app.inject({ url: '/api/customers', headers: owner.headers });
    expect((await customers()).statusCode).toBe(200);

    await relay.cut();
    for (const answer of [await customers(), await t.app.inject({ url: '/api/health' }), await customers()]) {
      expect(answer.statusCode, answer.body).toBe(503);
      expect(answer.headers['retry-after']).toBe('5');
    }
    expect((await t.app.inject({ url: '/api/health' })).json()).toEqual({ status: 'unavailable' });

    await relay.open();
    expect((await customers()).statusCode).toBe(200);
    expect((await t.app.inject({ url: '/api/health' })).json()).toEqual({ status: 'ok' });
  });
});
