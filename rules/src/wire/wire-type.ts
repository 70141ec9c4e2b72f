import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** The value a wire schema admits. */
export type WireType<Schema extends JSONSchema> = FromSchema<Schema>;

/**
 * A wire type whose `Keys` are never null: for keys whose schema names null only to refuse it
 * (`not: { const: null }`), which the type derivation does not read.
 */
export type NullRefused<Type, Keys extends keyof Type> = {
  [Key in keyof Type]: Key extends Keys ? Exclude<Type[Key], null> : Type[Key];
};
