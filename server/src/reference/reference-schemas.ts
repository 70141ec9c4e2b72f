import { errorResponses } from '../http/shared-schemas.ts';

const currencyAnswer = {
  type: 'array',
  items: {
    type: 'object',
    properties: {
      text: { type: 'string' },
      currency_code: { type: 'string' },
      country_code: { type: 'string' },
    },
    required: ['text', 'currency_code', 'country_code'],
    additionalProperties: false,
  },
} as const;

const documentTypesAnswer = {
  type: 'array',
  items: {
    type: 'object',
    properties: { code: { type: 'string' }, text: { type: 'string' } },
    required: ['code', 'text'],
    additionalProperties: false,
  },
} as const;

export const currenciesSchema = {
  response: { 200: currencyAnswer, ...errorResponses },
} as const;

export const documentTypesSchema = {
  querystring: {
    type: 'object',
    properties: { language: { type: 'string', maxLength: 35 } },
    additionalProperties: false,
  },
  response: { 200: documentTypesAnswer, ...errorResponses },
} as const;
