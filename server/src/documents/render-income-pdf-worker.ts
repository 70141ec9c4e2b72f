// A worker thread that renders income PDFs, so the server's event loop keeps
// answering other requests while pdfkit lays out a long document.
import { parentPort } from 'node:worker_threads';
import { renderIncomePdf, type IncomeDocumentInput } from './render-income-pdf.ts';

export interface RenderRequest {
  id: number;
  input: IncomeDocumentInput;
}

export type RenderReply = { id: number; pdf: Uint8Array } | { id: number; error: string };

if (parentPort === null) throw new Error('render-income-pdf-worker runs only as a worker thread');
const port = parentPort;

async function render({ id, input }: RenderRequest): Promise<void> {
  try {
    const pdf = await renderIncomePdf(input);
    // Handed over, not copied: the worker has no further use for the bytes.
    const bytes = new Uint8Array(pdf);
    port.postMessage({ id, pdf: bytes } satisfies RenderReply, [bytes.buffer]);
  } catch (error) {
    port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
}

// Every failure is answered inside render(), so its promise needs no handler here.
port.on('message', (request: RenderRequest) => void render(request));
