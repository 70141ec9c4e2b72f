import type { DocumentTypeEntry } from '@kelvaro/rules/wire';

/** One kind of sales document an income can be; "IN" is the invoice. */
export type DocumentType = DocumentTypeEntry;
