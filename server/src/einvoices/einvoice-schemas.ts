import { errorResponses, ref } from '../http/shared-schemas.ts';

export const eInvoiceSchema = {
  params: ref.idParams,
  // 200 is the XML document itself.
  response: { ...errorResponses },
} as const;
