import jsQR from 'jsqr';
import { extractImages, extractText, getDocumentProxy } from 'unpdf';

// The PDF reader bundled with unpdf expects the global Iterator of Node 22;
// on Node 20 it only needs the prototype to add its own helpers to.
const globals = globalThis as { Iterator?: unknown };
globals.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };
// Its image decoder hands pixels on with ArrayBuffer's transferToFixedLength, also of Node 22; a copy serves.
const arrayBuffers = ArrayBuffer.prototype as { transferToFixedLength?: (this: ArrayBuffer, length?: number) => ArrayBuffer };
arrayBuffers.transferToFixedLength ??= function (this: ArrayBuffer, length = this.byteLength) {
  const copy = new ArrayBuffer(length);
  new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
  return copy;
};

/** The text of every page of a PDF, joined. */
export async function pdfText(pdf: Uint8Array): Promise<string> {
  return (await extractText(await getDocumentProxy(new Uint8Array(pdf)), { mergePages: true })).text;
}

/** What the QR codes among the images of a PDF's pages read, page by page; images that are no code are left out. */
export async function pdfQrCodes(pdf: Uint8Array): Promise<string[]> {
  const pages = (await getDocumentProxy(new Uint8Array(pdf))).numPages;
  const codes: string[] = [];
  for (let page = 1; page <= pages; page++) {
    for (const image of await extractImages(new Uint8Array(pdf), page)) {
      const code = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
      if (code !== null) codes.push(code.data);
    }
  }
  return codes;
}
