import type { FastifyRequest } from 'fastify';
import { HttpError } from './http-error.ts';
import { DECIMAL_INTEGER, PLAIN_DECIMAL, recordSentText, sentText } from './sent-numbers.ts';

type Schema = { $ref?: string; type?: string | string[]; properties?: Record<string, Schema> };
type Reader = (data: unknown, request: FastifyRequest) => void;

function typesOf(schema: Schema): string[] {
  return Array.isArray(schema.type) ? schema.type : schema.type === undefined ? [] : [schema.type];
}

const isNumeric = (types: string[]) => types.includes('number') || types.includes('integer');

function notation(key: string, types: string[]): HttpError {
  return types.includes('integer')
    ? new HttpError(400, `Invalid request: ${key} must be a whole number written in decimal digits`)
    : new HttpError(422, `${key} must be a number in plain decimal notation (such as 1250.50)`);
}

/**
 * A body's numbers as sent: a numeric text where a number is declared is that number ("" is
 * null there when null is allowed), and a number where a text is declared is the text it was
 * sent as (forms send what was typed, as typed). Figures come in plain decimal notation only: a
 * text such as "0x10" or "1e3", which Number() would read as 16 or 1000, is refused with 422;
 * an id must be a whole number in decimal digits, as text or as JSON number (400 otherwise).
 */
function bodyReader(schema: Schema | undefined): Reader {
  const properties = Object.entries(schema?.properties ?? {});
  const figures = properties.filter(([, property]) => isNumeric(typesOf(property)) && !typesOf(property).includes('string'));
  const texts = properties.filter(([, property]) => typesOf(property).includes('string') && !isNumeric(typesOf(property)));
  const nested = properties
    .filter(([, property]) => typesOf(property).includes('object') && property.properties !== undefined)
    .map(([key, property]) => [key, bodyReader(property)] as const);
  return (data, request) => {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const record = data as Record<string, unknown>;
    for (const [key, property] of figures) {
      const types = typesOf(property);
      const value = record[key];
      if (typeof value === 'number') {
        const text = sentText(record, key);
        if (types.includes('integer') && text !== undefined && !DECIMAL_INTEGER.test(text)) throw notation(key, types);
      } else if (typeof value === 'string') {
        const text = value.trim();
        if (value === '') {
          if (types.includes('null')) record[key] = null;
        } else if (types.includes('integer') ? DECIMAL_INTEGER.test(text) : PLAIN_DECIMAL.test(text)) {
          recordSentText(record, key, text);
          record[key] = Number(text);
        } else if (text !== '' && Number.isFinite(Number(text))) {
          throw notation(key, types);
        }
        // Anything else stays a text, which the validator refuses as no number.
      }
    }
    for (const [key] of texts) {
      if (typeof record[key] === 'number') record[key] = sentText(record, key) ?? String(record[key]);
    }
    for (const [key, read] of nested) read(record[key], request);
  };
}

/** Path parameters and query strings: a numeric key's text must be plain decimal ("0x10" is no id, though Number() reads 16). */
function textReader(schema: Schema | undefined, where: string): Reader {
  const numeric = Object.entries(schema?.properties ?? {}).filter(([, property]) => isNumeric(typesOf(property)));
  return (data) => {
    if (typeof data !== 'object' || data === null) return;
    const record = data as Record<string, unknown>;
    for (const [key, property] of numeric) {
      const types = typesOf(property);
      const value = record[key];
      if (typeof value !== 'string' || value === '') continue;
      const plain = types.includes('integer') ? DECIMAL_INTEGER.test(value) : PLAIN_DECIMAL.test(value);
      // What the validator would coerce wrongly; any other text it refuses itself.
      if (!plain && value.trim() !== '' && Number.isFinite(Number(value)))
        throw new HttpError(400, `Invalid request: ${where}/${key} must be a number written in decimal digits`);
    }
  };
}

const readers = new WeakMap<object, Reader[]>();

function resolved(request: FastifyRequest, schema: Schema | undefined): Schema | undefined {
  if (schema?.$ref === undefined) return schema;
  return request.server.getSchema(schema.$ref.replace(/#$/, '')) as Schema | undefined;
}

/** Run before validation on every route, with the readers of the route's schemas made once. */
export async function readNumbersAsSent(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema;
  if (schema === undefined) return;
  let made = readers.get(schema);
  if (made === undefined) {
    made = [
      bodyReader(resolved(request, schema.body as Schema | undefined)),
      textReader(resolved(request, schema.params as Schema | undefined), 'params'),
      textReader(resolved(request, schema.querystring as Schema | undefined), 'querystring'),
    ];
    readers.set(schema, made);
  }
  const [body, params, query] = made as [Reader, Reader, Reader];
  body(request.body, request);
  params(request.params, request);
  query(request.query, request);
}
