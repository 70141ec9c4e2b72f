/**
 * An answer's schema: an object of exactly these keys, every one always sent (an unset one as
 * null), so a client never has to ask whether a key is there. The required list is the keys.
 */
export function answerObject<const Properties extends Record<string, object>>(properties: Properties) {
  return {
    type: 'object',
    properties,
    required: Object.keys(properties) as (keyof Properties & string)[],
    additionalProperties: false,
  } as const;
}
