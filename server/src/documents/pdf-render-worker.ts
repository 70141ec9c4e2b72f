import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { IncomeDocumentInput } from './render-income-pdf.ts';
import type { RenderReply, RenderRequest } from './render-income-pdf-worker.ts';

interface Pending {
  resolve(pdf: Buffer): void;
  reject(error: Error): void;
}

// Run from the .ts sources (through tsx), the worker needs tsx's loader, which a
// small bootstrap registers first; the bundled server has the worker bundled beside it.
const fromSources = import.meta.url.endsWith('.ts');

// A long document's layout lives in the worker's heap; the heap is bounded, and a worker left
// idle is stopped, so the memory of a burst of renders goes back to the system afterwards.
const RESOURCE_LIMITS = { maxOldGenerationSizeMb: 256 };
const IDLE_STOP_MS = 10_000;

function startWorker(): Worker {
  if (!fromSources) {
    return new Worker(new URL('./render-income-pdf-worker.mjs', import.meta.url), { resourceLimits: RESOURCE_LIMITS });
  }
  const workerFile = new URL('./render-income-pdf-worker.ts', import.meta.url).href;
  // The ES module build of tsx's API: its CommonJS build cannot register hooks from a worker.
  const tsxDir = dirname(createRequire(import.meta.url).resolve('tsx/package.json'));
  const tsxApi = pathToFileURL(join(tsxDir, 'dist/esm/api/index.mjs')).href;
  const bootstrap =
    `import(${JSON.stringify(tsxApi)})` +
    `.then(({ register }) => { register(); return import(${JSON.stringify(workerFile)}); });`;
  return new Worker(bootstrap, { eval: true, resourceLimits: RESOURCE_LIMITS });
}

/** One worker thread that renders income PDFs in turn, started on first use and again after a crash. */
export class PdfRenderWorker {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private idleTimer: NodeJS.Timeout | undefined;

  /** Renders sent and not yet answered. */
  get queued(): number {
    return this.pending.size;
  }

  get started(): boolean {
    return this.worker !== undefined;
  }

  render(input: IncomeDocumentInput): Promise<Buffer> {
    const worker = this.worker ?? this.start();
    clearTimeout(this.idleTimer);
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, input } satisfies RenderRequest);
    });
  }

  async close(): Promise<void> {
    clearTimeout(this.idleTimer);
    const worker = this.worker;
    this.worker = undefined;
    this.failAll(new Error('the PDF renderer was closed'));
    await worker?.terminate();
  }

  private start(): Worker {
    const worker = startWorker();
    // An idle renderer must not keep the process alive.
    worker.unref();
    worker.on('message', (reply: RenderReply) => {
      const pending = this.pending.get(reply.id);
      if (pending === undefined) return;
      this.pending.delete(reply.id);
      if ('error' in reply) pending.reject(new Error(`PDF rendering failed: ${reply.error}`));
      else pending.resolve(Buffer.from(reply.pdf.buffer, reply.pdf.byteOffset, reply.pdf.byteLength));
      if (this.pending.size === 0) this.stopWhenIdle(worker);
    });
    const stopped = (error: Error) => {
      if (this.worker !== worker) return;
      this.worker = undefined;
      this.failAll(error);
    };
    worker.on('error', stopped);
    worker.on('exit', (code) => stopped(new Error(`the PDF renderer stopped with exit code ${code}`)));
    this.worker = worker;
    return worker;
  }

  private stopWhenIdle(worker: Worker): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      if (this.worker !== worker || this.pending.size > 0) return;
      this.worker = undefined;
      void worker.terminate();
    }, IDLE_STOP_MS);
    this.idleTimer.unref();
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}
