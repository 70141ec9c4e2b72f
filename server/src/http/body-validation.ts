import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type CompilerOptions = NonNullable<Parameters<ReturnType<typeof AjvCompiler>>[1]>;
type Schema = { type?: string | string[]; properties?: Record<string, Schema> };

/**
 * Validators that coerce query strings and path parameters, which are texts, to the declared
 * types, but not bodies: a coercing validator reads a body's true as 1 or "true", null as 0 and
 * [5] as 5. A body is taken as sent, with two readings kept on purpose: a numeric text where a
 * number is declared is that number ("" is null there when null is allowed), and a number where
 * a text is declared is its text (forms send what was typed, as typed).
 */
export function bodiesAsSent(): SchemaController {
  const fromPool = AjvCompiler();
  return {
    compilersFactory: {
      buildValidator(externalSchemas, ajvOptions) {
        const options = ajvOptions ?? {};
        const coercing = fromPool(externalSchemas, options);
        const strict = fromPool(externalSchemas, {
          ...options,
          customOptions: { ...options.customOptions, coerceTypes: false },
        } as CompilerOptions);
        return (route) => {
          if (route.httpPart !== 'body') return coercing(route);
          const validate = strict(route);
          const readFigures = figureReader(route.schema as Schema);
          const validateBody = ((data: unknown, context?: unknown) => {
            readFigures(data);
            return (validate as (data: unknown, context?: unknown) => boolean)(data, context);
          }) as unknown as typeof validate;
          // Fastify reads the errors, and whether the root may be replaced, from the function.
          Object.defineProperty(validateBody, 'errors', { get: () => validate.errors });
          Object.assign(validateBody, { schemaEnv: (validate as { schemaEnv?: unknown }).schemaEnv });
          return validateBody;
        };
      },
    },
  };
}

function typesOf(schema: Schema): string[] {
  return Array.isArray(schema.type) ? schema.type : schema.type === undefined ? [] : [schema.type];
}

/** Reads numeric texts of number keys as numbers and numbers of text keys as texts, in place; nested objects too. */
function figureReader(schema: Schema | undefined): (data: unknown) => void {
  const properties = Object.entries(schema?.properties ?? {});
  const isNumeric = (types: string[]) => types.includes('number') || types.includes('integer');
  const figures = properties.filter(([, property]) => isNumeric(typesOf(property)) && !typesOf(property).includes('string'));
  const texts = properties.filter(([, property]) => typesOf(property).includes('string') && !isNumeric(typesOf(property)));
  const nested = properties
    .filter(([, property]) => typesOf(property).includes('object') && property.properties !== undefined)
    .map(([key, property]) => [key, figureReader(property)] as const);
  return (data) => {
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return;
    const record = data as Record<string, unknown>;
    for (const [key, property] of figures) {
      const value = record[key];
      if (typeof value !== 'string') continue;
      if (value === '') {
        if (typesOf(property).includes('null')) record[key] = null;
      } else if (value.trim() !== '' && !Number.isNaN(Number(value))) {
        record[key] = Number(value);
      }
    }
    // Finite: the body parser refuses a number past the largest.
    for (const [key] of texts) if (typeof record[key] === 'number') record[key] = String(record[key]);
    for (const [key, read] of nested) read(record[key]);
  };
}
