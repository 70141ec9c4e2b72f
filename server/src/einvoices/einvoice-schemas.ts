import { EINVOICE_PROFILES } from '@kelvaro/rules';
import { errorResponses, ref } from '../http/shared-schemas.ts';

export const eInvoiceSchema = {
  params: ref.idParams,
  querystring: {
    type: 'object',
    properties: {
      // en16931 (or none): the plain norm; peppol: Peppol BIS Billing 3.0; xrechnung: XRechnung 3.0.
      profile: { type: 'string', enum: ['en16931', ...EINVOICE_PROFILES] },
    },
    additionalProperties: false,
  },
  response: {
    // Sent as the text it is; declared for the API's document.
    200: {
      description: 'The income as an EN 16931 e-invoice, plain or to the profile asked for',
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
