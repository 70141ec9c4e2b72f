import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { BenchServerMessage, BenchServerOptions, BenchServerReady } from './bench-server-options.ts';

export interface LoopDelay {
  p50: number;
  p99: number;
  max: number;
}

/** A benchmark server running in its own process (bench-server-process.ts). */
export class BenchServer {
  private constructor(
    private readonly child: ChildProcess,
    readonly ready: BenchServerReady,
  ) {}

  /** Forks the server, waits until it is seeded and listening. */
  static async start(options: BenchServerOptions): Promise<BenchServer> {
    const child = fork(`${__dirname}/bench-server-process.ts`, [], {
      // BENCH_CPU_PROF=<folder> writes a CPU profile of the server there when it stops.
      execArgv: [
        '--import',
        'tsx',
        ...(process.env['BENCH_CPU_PROF'] ? ['--cpu-prof', `--cpu-prof-dir=${process.env['BENCH_CPU_PROF']}`] : []),
      ],
      env: { ...process.env, BENCH_SERVER_OPTIONS: JSON.stringify(options) },
      // The server's request log goes nowhere, as it would to a log file.
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const ready = await new Promise<BenchServerReady>((resolve, reject) => {
      child.once('message', (message: BenchServerReady) => resolve(message));
      child.once('exit', (code) => reject(new Error(`the bench server stopped with code ${code} before it was ready`)));
    });
    child.removeAllListeners('exit');
    return new BenchServer(child, ready);
  }

  /** The server's resident memory in MB, as the kernel counts it. */
  rssMb(): number {
    const status = readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
  }

  /** The server's event-loop delay in ms since the previous call. */
  loopDelay(): Promise<LoopDelay> {
    return new Promise((resolve) => {
      const listen = (message: BenchServerMessage) => {
        if (message.type === 'loop-delay' && 'p99' in message) {
          this.child.off('message', listen);
          resolve(message);
        }
      };
      this.child.on('message', listen);
      this.child.send({ type: 'loop-delay' } satisfies BenchServerMessage);
    });
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.send({ type: 'stop' } satisfies BenchServerMessage);
    await exited;
  }
}
