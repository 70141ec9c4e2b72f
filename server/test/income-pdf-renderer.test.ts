/*
 * Renders incomes with `IncomePdfRenderer` and reads the text back out of the PDFs, to check that
 * overlapping renders stay apart, how they are spread over workers and what closing does. `income`
 * repeats its number in each item name, which lets `pdfText` show whose document a buffer holds.
 * Each test puts its own renderer in `renderer`, and the hook closes it.
 */
import { extractText, getDocumentProxy } from 'unpdf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IncomePdfRenderer } from '../src/documents/income-pdf-renderer.ts';
import { PdfRenderWorker } from '../src/documents/pdf-render-worker.ts';

// The PDF reader bundled with unpdf expects the global Iterator of Node 22.
const globals = globalThis as { Iterator?: unknown };
// The first step up from an array iterator gives the prototype of array iterators, the second the
// one all built-in iterators share. An `Iterator` that already exists is left alone.
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

/**
 * The bytes are copied into a plain `Uint8Array`, because PDF.js does not take a Node `Buffer`.
 * Merging the pages gives one string to search, however many pages the items fill.
 */
async function pdfText(pdf: Buffer): Promise<string> {
  return (await extractText(await getDocumentProxy(new Uint8Array(pdf)), { mergePages: true })).text;
}

function income(number: string, itemCount: number) {
  const items = Array.from({ length: itemCount }, (_, index) => ({
    item_name: `${number} item ${index + 1}`,
    quantity: 1,
    rate: 2,
    amount: 2,
  }));
  return { income: { invoice_no: number, currency: 'PLN' }, items };
}

let renderer: IncomePdfRenderer;
afterEach(async () => {
  // Some tests have closed the renderer themselves by now, so `close` has to bear a second call.
  await renderer.close();
});

describe('IncomePdfRenderer', () => {
  it('hands each of several overlapping renders its own document', async () => {
    renderer = new IncomePdfRenderer();
    // The long one first, so the short ones finish before it.
    const numbers = ['LONG/1', 'SHORT/2', 'SHORT/3'];
    const pdfs = await Promise.all(numbers.map((number, index) => renderer.render(income(number, index === 0 ? 100 : 1))));
    const texts = await Promise.all(pdfs.map(pdfText));
    texts.forEach((text, index) => {
      expect(text).toContain(`${numbers[index]} item 1`);
      // No number is part of another, so finding a foreign one means that documents were mixed up.
      for (const otherNumber of numbers.filter((_, other) => other !== index)) expect(text).not.toContain(otherNumber);
    });
  });

  it('spreads overlapping renders over its workers, and uses one while renders come one at a time', async () => {
    renderer = new IncomePdfRenderer(3);
    // Spying on the prototype catches the calls of every worker and still runs the real method.
    // `mock.contexts` keeps the `this` of each call, so the size of a set of them is the number of
    // different workers used.
    const render = vi.spyOn(PdfRenderWorker.prototype, 'render');
    try {
      // Awaiting inside the loop lets each render finish before the next begins.
      for (const number of ['ONE/1', 'ONE/2']) await renderer.render(income(number, 1));
      expect(new Set(render.mock.contexts).size).toBe(1);
      const numbers = ['MANY/1', 'MANY/2', 'MANY/3', 'MANY/4', 'MANY/5', 'MANY/6'];
      const pdfs = await Promise.all(numbers.map((number) => renderer.render(income(number, 20))));
      // The contexts of the two earlier renders still count, so a total of three means the first
      // worker was used again beside two new ones.
      expect(new Set(render.mock.contexts).size).toBe(3);
      const texts = await Promise.all(pdfs.map(pdfText));
      texts.forEach((text, index) => expect(text).toContain(`${numbers[index]} item 1`));
    } finally {
      // Restored even when an expectation fails, or the spy would stay on the prototype for later
      // tests.
      render.mockRestore();
    }
  });

  it('starts a new worker for the next render after the last one was stopped', async () => {
    renderer = new IncomePdfRenderer();
    await renderer.render(income('FIRST/1', 1));
    await renderer.close();
    const pdf = await renderer.render(income('AGAIN/2', 1));
    expect(await pdfText(pdf)).toContain('AGAIN/2 item 1');
  });

  it('fails the renders in flight when it is closed, instead of leaving them waiting', async () => {
    renderer = new IncomePdfRenderer();
    // The expectation is attached before closing, so the rejection has a handler when it comes.
    // Awaiting it here instead would let the render finish before `close` is called.
    const outcome = expect(renderer.render(income('CUT/1', 100))).rejects.toThrow(/closed/);
    await renderer.close();
    await outcome;
  });
});
