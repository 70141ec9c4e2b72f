import type { FromSchema, FromSchemaOptions, JSONSchema } from 'json-schema-to-ts';

/**
 * How a wire schema reads as a type, here and in the server's route types alike. `not` is read
 * so that a type named only to be refused (`not: { const: null }`) is left out of the type.
 */
export interface WireSchemaOptions extends FromSchemaOptions {
  parseNotKeyword: true;
}

/** The value a wire schema admits. */
export type WireType<Schema extends JSONSchema> = FromSchema<Schema, WireSchemaOptions>;
