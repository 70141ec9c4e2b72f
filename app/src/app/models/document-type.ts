/** One kind of sales document an income can be; "IN" is the invoice. */
export interface DocumentType {
  code: string;
  text: string;
}
