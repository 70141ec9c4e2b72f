import { errorResponses, ref } from '../http/shared-schemas.ts';

export const verifyEmailSchema = {
  // {} asks for a code; {code} sends it back.
  body: {
    type: ['object', 'null'],
    properties: { code: { type: 'string', maxLength: 16 } },
    additionalProperties: false,
  },
  response: { 200: ref.messageAnswer, 202: ref.messageAnswer, ...errorResponses },
} as const;
