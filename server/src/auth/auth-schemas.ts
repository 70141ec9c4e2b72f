import { userAnswer } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';

// Lengths are bounded here so nothing huge reaches the checks or the hash;
// the precise rules (address form, 8 characters, 1 KiB) answer in the handler with their own messages.
const credentialsBody = {
  type: 'object',
  properties: {
    email: { type: 'string', maxLength: 320 },
    password: { type: 'string', maxLength: 1024 },
  },
  required: ['email', 'password'],
  additionalProperties: false,
} as const;

const loginBody = {
  type: 'object',
  properties: {
    ...credentialsBody.properties,
    // From this device's last successful login; keeps its tries whatever other clients do.
    device_token: { type: 'string', maxLength: 1024 },
  },
  required: ['email', 'password'],
  additionalProperties: false,
} as const;

const loginAnswer = {
  type: 'object',
  properties: {
    success: {
      type: 'object',
      properties: { token: { type: 'string' }, device_token: { type: 'string' } },
      required: ['token', 'device_token'],
      additionalProperties: false,
    },
  },
  required: ['success'],
  additionalProperties: false,
} as const;

export const registerSchema = {
  body: credentialsBody,
  response: { 201: ref.messageAnswer, ...errorResponses },
} as const;

export const loginSchema = {
  body: loginBody,
  response: { 200: loginAnswer, ...errorResponses },
} as const;

export const logoutSchema = {
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;

export const userSchema = {
  response: { 200: userAnswer, ...errorResponses },
} as const;
