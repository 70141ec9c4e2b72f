import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyServerOptions } from 'fastify';

type SchemaController = NonNullable<FastifyServerOptions['schemaController']>;
type CompilerOptions = NonNullable<Parameters<ReturnType<typeof AjvCompiler>>[1]>;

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
        // Numeric texts of a body are read by readNumbersAsSent, before validation.
        return (route) => (route.httpPart === 'body' ? strict(route) : coercing(route));
      },
    },
  };
}
