/** A kind of sales document an income can be. */
export interface DocumentType {
  code: string;
  text: string;
}

export const INVOICE_CODE = 'IN';

// The invoice comes first: new incomes start as one, and selects show it at the top.
const ENGLISH: readonly DocumentType[] = Object.freeze([
  { code: INVOICE_CODE, text: 'Invoice' },
  { code: 'PRO', text: 'Pro forma invoice' },
  { code: 'AD', text: 'Advance invoice' },
  { code: 'CN', text: 'Credit note' },
  { code: 'RC', text: 'Receipt' },
]);

// A Map, so a language such as "constructor" finds nothing instead of a prototype member.
const BY_LANGUAGE = new Map<string, readonly DocumentType[]>([['en', ENGLISH]]);

/** The document types in the given language; a language without texts gets English. */
export function documentTypes(language?: string): readonly DocumentType[] {
  return (language === undefined ? undefined : BY_LANGUAGE.get(language.toLowerCase())) ?? ENGLISH;
}

/** The name of a document type code, for answers that show it beside an income; undefined for unknown codes. */
export function documentTypeText(code: string, language?: string): string | undefined {
  return documentTypes(language).find((type) => type.code === code)?.text;
}
