import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('../..', import.meta.url));
const LISTENING = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/;
const START_TIMEOUT_MS = 30_000;
const TAIL_CHARS = 4000;

/**
 * A server started as a child process of this one, so that it can be killed outright
 * while the process that judges the outcome lives on. It runs under node itself
 * (tsx as a loader, not the tsx launcher, which would put a second process between
 * us and the server and take the SIGKILL in its place).
 */
export class ServerProcess {
  readonly #child: ChildProcess;
  readonly #exited: Promise<void>;
  #output = '';

  private constructor(
    child: ChildProcess,
    readonly baseUrl: string,
  ) {
    this.#child = child;
    this.#exited = this.running ? once(child, 'exit').then(() => undefined) : Promise.resolve();
  }

  /** Starts `entry` (a path under server/) with the given settings on a free loopback port. */
  static async start(entry: string, env: Record<string, string>): Promise<ServerProcess> {
    const child = spawn(process.execPath, ['--import', 'tsx', entry], {
      cwd: SERVER_DIR,
      env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString('utf8')).slice(-TAIL_CHARS);
    };
    child.stderr?.on('data', keep);
    const baseUrl = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => fail(new Error('the server did not start in time')), START_TIMEOUT_MS);
      const onData = (chunk: Buffer) => {
        keep(chunk);
        const found = LISTENING.exec(output);
        if (found?.[1]) {
          clearTimeout(timer);
          child.off('exit', onExit);
          child.stdout?.off('data', onData);
          resolve(found[1]);
        }
      };
      const onExit = (code: number | null, signal: string | null) =>
        fail(new Error(`the server exited while starting (${signal ?? code}): ${output}`));
      function fail(error: Error) {
        clearTimeout(timer);
        child.kill('SIGKILL');
        reject(error);
      }
      child.stdout?.on('data', onData);
      child.once('exit', onExit);
    });
    // Standard output stays drained: a full pipe would stall the server's synchronous log writes.
    child.stderr?.off('data', keep);
    const server = new ServerProcess(child, baseUrl);
    server.#output = output;
    child.stdout?.on('data', (chunk: Buffer) => server.#keep(chunk));
    child.stderr?.on('data', (chunk: Buffer) => server.#keep(chunk));
    return server;
  }

  get running(): boolean {
    return this.#child.exitCode === null && this.#child.signalCode === null;
  }

  /** The last lines the server wrote, for a failure's message. */
  get outputTail(): string {
    return this.#output;
  }

  /** SIGKILL: no handler runs, nothing is flushed or closed. Resolves once the process is gone. */
  async kill(): Promise<void> {
    if (this.running) this.#child.kill('SIGKILL');
    await this.#exited;
  }

  /** An orderly stop (SIGTERM), killed if it takes too long. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.#child.kill('SIGTERM');
    const timer = setTimeout(() => this.#child.kill('SIGKILL'), 10_000);
    await this.#exited;
    clearTimeout(timer);
  }

  #keep(chunk: Buffer): void {
    this.#output = (this.#output + chunk.toString('utf8')).slice(-TAIL_CHARS);
  }
}
