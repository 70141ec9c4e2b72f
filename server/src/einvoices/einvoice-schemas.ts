import { errorResponses, ref } from '../http/shared-schemas.ts';

export const eInvoiceSchema = {
  params: ref.idParams,
  response: {
    // Sent as the text it is; declared for the API's document.
    200: {
      description: 'The income as an EN 16931 e-invoice',
      content: { 'application/xml': { schema: { type: 'string' } } },
    },
    ...errorResponses,
  },
} as const;

export const fa3Schema = {
  params: ref.idParams,
  response: {
    200: {
      description: 'The issued income as a Polish structured invoice (KSeF FA(3)), made once and answered as stored',
      content: { 'application/xml': { schema: { type: 'string' } } },
    },
    ...errorResponses,
  },
} as const;
