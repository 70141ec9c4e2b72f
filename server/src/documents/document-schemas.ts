import { errorResponses, ref } from '../http/shared-schemas.ts';

const incomeId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
// The document file name the app formed; the server forms its own from the stored number.
const fileName = { type: 'string', maxLength: 300 } as const;

export const downloadSchema = {
  querystring: {
    type: 'object',
    properties: {
      id: incomeId,
      file: fileName,
      // 1: a draft's PDF marked DRAFT, without its e-invoice; the income stays as it is.
      preview: { type: 'integer', enum: [0, 1] },
    },
    required: ['id'],
    additionalProperties: false,
  },
  body: {
    type: ['object', 'null'],
    properties: { filename: fileName },
    additionalProperties: false,
  },
  response: {
    // Sent as the bytes it is; declared for the API's document.
    200: {
      description: 'The income as a PDF document',
      content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
    },
    ...errorResponses,
  },
} as const;

export const sendSchema = {
  querystring: {
    type: 'object',
    properties: {
      id: incomeId,
      file: fileName,
      // One address: the precise check answers 400 with its own message.
      email: { type: 'string', maxLength: 254 },
    },
    required: ['id', 'email'],
    additionalProperties: false,
  },
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
