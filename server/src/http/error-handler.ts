import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { isForeignKeyViolation } from '../db/foreign-key-violation.ts';
import { isDatabaseUnavailable, isStorageFull } from '../db/storage-faults.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import { isWriteConflict } from '../db/write-conflict.ts';
import { HttpError } from './http-error.ts';

export const INTERNAL_ERROR_MESSAGE = 'Internal server error';
export const STORAGE_FULL_MESSAGE = 'The server cannot store more data right now.';
export const DATABASE_UNAVAILABLE_MESSAGE = 'The database cannot be reached right now; please try again in a moment.';
/** Seconds a client is asked to wait before it tries again while the database is away. */
const DATABASE_RETRY_AFTER = '5';
export const RACED_WRITE_MESSAGE =
  'A record this change refers to was deleted or changed at the same moment; reload it and try again';

interface ErrorAnswer {
  status: number;
  message: string;
  headers?: Record<string, string>;
}

/**
 * The one place errors become answers: `{message}` always. A 4xx tells the caller
 * what was wrong; anything else is logged and answered without its text, since
 * library errors carry SQL, paths and stack frames.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const answer = toAnswer(error);
  if ((error instanceof HttpError || isStorageFull(error) || isDatabaseUnavailable(error)) && answer.status >= 500) {
    // Refused on purpose, or by the storage (full, the database away): the reason is the message.
    request.log.warn(
      { status: answer.status, reason: answer.message, code: (error as { code?: unknown }).code },
      'request refused',
    );
  } else if (answer.status >= 500) {
    request.log.error({ err: error }, 'request failed');
  }
  if (answer.headers) reply.headers(answer.headers);
  return reply.code(answer.status).send({ message: answer.message });
}

function toAnswer(error: FastifyError): ErrorAnswer {
  if (error instanceof HttpError) {
    return { status: error.statusCode, message: error.message, headers: error.headers };
  }
  if (error.validation) {
    return { status: 400, message: `Invalid request: ${error.message}` };
  }
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
    return { status: 413, message: 'Request body is too large' };
  }
  if (error instanceof SyntaxError && error.statusCode === 400) {
    return { status: 400, message: 'Request body is not valid JSON' };
  }
  // A write that raced another one (an item added while its income is deleted, a buyer set while
  // the customer goes): the routes check first, but only the database sees the moment itself.
  if (isForeignKeyViolation(error) || isUniqueViolation(error) || isWriteConflict(error)) {
    return { status: 409, message: RACED_WRITE_MESSAGE };
  }
  if (isStorageFull(error)) return { status: 507, message: STORAGE_FULL_MESSAGE };
  if (isDatabaseUnavailable(error)) {
    return { status: 503, message: DATABASE_UNAVAILABLE_MESSAGE, headers: { 'Retry-After': DATABASE_RETRY_AFTER } };
  }
  // Fastify's own request errors (empty JSON body, unsupported media type...) explain themselves safely.
  const status = error.statusCode ?? 500;
  if (typeof error.code === 'string' && error.code.startsWith('FST_') && status >= 400 && status < 500) {
    return { status, message: error.message };
  }
  return { status: 500, message: INTERNAL_ERROR_MESSAGE };
}
