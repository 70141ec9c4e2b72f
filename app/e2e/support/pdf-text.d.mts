/** The text of a PDF, pages joined. */
export function pdfText(pdf: Uint8Array): Promise<string>;
