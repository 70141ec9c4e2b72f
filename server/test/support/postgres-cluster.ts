import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const POSTGRES_ROOT = '/usr/lib/postgresql';

/**
 * A throwaway PostgreSQL cluster of our own: initdb into a temporary folder as the postgres
 * user, its own port on 127.0.0.1 with a random password, removed at the end. It can be
 * stopped abruptly without touching any other cluster on the machine.
 */
export class PostgresCluster {
  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    private readonly owner: { uid: number; gid: number },
    private readonly port: number,
    private readonly password: string,
    private readonly settings: Record<string, string>,
  ) {}

  /** Why no cluster can be made here, or undefined when one can. */
  static unavailableReason(): string | undefined {
    if (process.getuid?.() !== 0) return 'needs root, to run initdb as the postgres user';
    if (PostgresCluster.#binDir() === undefined) return `no ${POSTGRES_ROOT}/*/bin/initdb`;
    if (PostgresCluster.#postgresUser() === undefined) return 'no postgres user';
    return undefined;
  }

  /** `settings` are server settings (postgres -c name=value) for every start. */
  static async create(settings: Record<string, string> = {}): Promise<PostgresCluster> {
    const bin = PostgresCluster.#binDir();
    const owner = PostgresCluster.#postgresUser();
    if (bin === undefined || owner === undefined) throw new Error(PostgresCluster.unavailableReason());
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-pg-'));
    chownSync(dir, owner.uid, owner.gid);
    const password = randomBytes(18).toString('base64url');
    const passwordFile = join(dir, 'password');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    chownSync(passwordFile, owner.uid, owner.gid);
    const cluster = new PostgresCluster(bin, dir, owner, await freePort(), password, settings);
    cluster.#run('initdb', [
      '-D',
      cluster.#dataDir,
      '-U',
      'postgres',
      '--auth=scram-sha-256',
      `--pwfile=${passwordFile}`,
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    rmSync(passwordFile);
    return cluster;
  }

  get url(): string {
    return `postgres://postgres:${this.password}@127.0.0.1:${this.port}/postgres`;
  }

  start(): void {
    const options = [
      `-p ${this.port}`,
      '-c listen_addresses=127.0.0.1',
      `-c unix_socket_directories=${this.dir}`,
      ...Object.entries(this.settings).map(([name, value]) => `-c ${name}=${value}`),
    ];
    this.#run('pg_ctl', ['-D', this.#dataDir, '-l', join(this.dir, 'log'), '-w', '-t', '60', '-o', options.join(' '), 'start']);
  }

  /** The fault: every server process quits at once, with no checkpoint; the next start recovers from the WAL. */
  stopImmediately(): void {
    this.#run('pg_ctl', ['-D', this.#dataDir, '-m', 'immediate', '-w', 'stop']);
  }

  /** Stops the cluster if it runs and removes its folder. */
  destroy(): void {
    if (existsSync(join(this.#dataDir, 'postmaster.pid'))) this.#run('pg_ctl', ['-D', this.#dataDir, '-m', 'fast', '-w', 'stop']);
    rmSync(this.dir, { recursive: true, force: true });
  }

  get #dataDir(): string {
    return join(this.dir, 'data');
  }

  #run(program: string, args: string[]): void {
    const result = spawnSync(join(this.bin, program), args, { ...this.owner, cwd: this.dir, encoding: 'utf8', timeout: 120_000 });
    if (result.status !== 0) {
      throw new Error(`${program} failed (${result.error?.message ?? result.status}): ${result.stderr || result.stdout}`);
    }
  }

  static #binDir(): string | undefined {
    if (!existsSync(POSTGRES_ROOT)) return undefined;
    const versions = readdirSync(POSTGRES_ROOT)
      .filter((version) => existsSync(join(POSTGRES_ROOT, version, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    return versions[0] === undefined ? undefined : join(POSTGRES_ROOT, versions[0], 'bin');
  }

  static #postgresUser(): { uid: number; gid: number } | undefined {
    const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
    const uid = id('-u');
    const gid = id('-g');
    if (uid.status !== 0 || gid.status !== 0) return undefined;
    return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
  }
}

/** A port nobody listens on at this moment. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => server.once('error', reject).listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}
