import { availableParallelism } from 'node:os';
import { PdfRenderWorker } from './pdf-render-worker.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';

// A 5-item document takes about 40 ms of a worker (pdfkit reads the fonts for every
// document): one worker manages some 25 a second, so a busy server queues behind it.
// Each worker holds its own fonts, so their number stays small.
const DEFAULT_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));

/**
 * Renders income PDFs on a few worker threads, each started when the ones already
 * running are busy. A 100-item document takes tens of milliseconds of CPU, which
 * would otherwise stall every request in flight.
 */
export class IncomePdfRenderer {
  private readonly workers: PdfRenderWorker[];

  constructor(workerCount = DEFAULT_WORKERS) {
    this.workers = Array.from({ length: Math.max(1, workerCount) }, () => new PdfRenderWorker());
  }

  /** Renders that may run at once without waiting for each other: one per worker. */
  get size(): number {
    return this.workers.length;
  }

  render(input: IncomeDocumentInput): Promise<Buffer> {
    // The least queued worker; among equals, one already running.
    const chosen = this.workers.reduce((best, worker) =>
      worker.queued < best.queued || (worker.queued === best.queued && worker.started && !best.started) ? worker : best,
    );
    return chosen.render(input);
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.close()));
  }
}
