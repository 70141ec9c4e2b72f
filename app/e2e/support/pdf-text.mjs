// The text of a PDF, read back the way a person copying it out would see it.
// A module of its own because the PDF reader is published as an ES module only.
import { extractText, getDocumentProxy } from 'unpdf';

// The PDF reader expects the global Iterator of Node 22; on Node 20 it only
// needs the prototype to add its own helpers to.
globalThis.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };

/** @param {Uint8Array} pdf */
export async function pdfText(pdf) {
  const document = await getDocumentProxy(new Uint8Array(pdf));
  const { text } = await extractText(document, { mergePages: true });
  return text;
}
