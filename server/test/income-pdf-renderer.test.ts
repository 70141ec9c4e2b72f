import { extractText, getDocumentProxy } from 'unpdf';
import { afterEach, describe, expect, it } from 'vitest';
import { IncomePdfRenderer } from '../src/documents/income-pdf-renderer.ts';

// The PDF reader bundled with unpdf expects the global Iterator of Node 22.
const globals = globalThis as { Iterator?: unknown };
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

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
      for (const otherNumber of numbers.filter((_, other) => other !== index)) expect(text).not.toContain(otherNumber);
    });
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
    const outcome = expect(renderer.render(income('CUT/1', 100))).rejects.toThrow(/closed/);
    await renderer.close();
    await outcome;
  });
});
