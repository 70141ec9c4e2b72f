import { fork, type ChildProcess } from 'node:child_process';

export interface ReadersReport {
  statuses: Record<number, number>;
  bytes: number;
  failures: number;
}

/** A number of clients reading one address again and again, in a process of their own. */
export class ListReaders {
  private constructor(private readonly child: ChildProcess) {}

  static async start(url: string, headers: Record<string, string>, clients: number): Promise<ListReaders> {
    const child = fork(`${__dirname}/list-reader-process.ts`, [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, LIST_READER_OPTIONS: JSON.stringify({ url, headers, clients }) },
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await new Promise<void>((resolve, reject) => {
      child.once('message', () => resolve());
      child.once('exit', (code) => reject(new Error(`the list readers stopped with code ${code}`)));
    });
    child.removeAllListeners('exit');
    return new ListReaders(child);
  }

  /** Lets every client finish the read it is in, then reports them all. */
  stop(): Promise<ReadersReport> {
    return new Promise((resolve) => {
      this.child.once('message', (report: ReadersReport) => resolve(report));
      this.child.send({ type: 'stop' });
    });
  }
}
