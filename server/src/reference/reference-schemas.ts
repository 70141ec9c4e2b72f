/*
 * Route schemas for the reference lists: each pairs a 200 answer, an array of entries shaped by
 * the shared wire definitions, with the common error answers.
 */
import { currencyEntry, documentTypeEntry, unitEntry } from '@kelvaro/rules/wire';
import { errorResponses } from '../http/shared-schemas.ts';

const currencyAnswer = { type: 'array', items: currencyEntry } as const;

const documentTypesAnswer = { type: 'array', items: documentTypeEntry } as const;

export const currenciesSchema = {
  response: { 200: currencyAnswer, ...errorResponses },
} as const;

/**
 * `language` is not required, so a request without it passes and documentTypes falls back to
 * English.
 */
export const documentTypesSchema = {
  querystring: {
    type: 'object',
    properties: { language: { type: 'string', maxLength: 35 } },
    additionalProperties: false,
  },
  response: { 200: documentTypesAnswer, ...errorResponses },
} as const;

export const unitsSchema = {
  response: { 200: { type: 'array', items: unitEntry }, ...errorResponses },
} as const;
