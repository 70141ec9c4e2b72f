/*
 * Describes what the company-data routes accept and answer; reading by id, updating and deleting
 * share the id parameter, while creating and updating share one body.
 */
import { userDataAnswer, userDataFieldsBody } from '@kelvaro/rules/wire';
import { errorResponses, ref } from '../http/shared-schemas.ts';

export const getOwnUserDataSchema = {
  response: { 200: userDataAnswer, ...errorResponses },
} as const;

export const getUserDataSchema = {
  params: ref.idParams,
  response: { 200: userDataAnswer, ...errorResponses },
} as const;

export const createUserDataSchema = {
  body: userDataFieldsBody,
  response: { 201: userDataAnswer, ...errorResponses },
} as const;

export const updateUserDataSchema = {
  params: ref.idParams,
  body: userDataFieldsBody,
  response: { 200: userDataAnswer, ...errorResponses },
} as const;

/**
 * The record is gone afterwards, so the answer is a message instead of company data.
 */
export const deleteUserDataSchema = {
  params: ref.idParams,
  response: { 200: ref.messageAnswer, ...errorResponses },
} as const;
