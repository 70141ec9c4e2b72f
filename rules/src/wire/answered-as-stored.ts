/**
 * How an answer declares the keys a client writes: by their types alone. The bounds are for what
 * comes in; an answer holds what is stored, which may predate a bound.
 */
export function answeredAsStored<const Fields extends Record<string, { type: string | readonly string[] }>>(
  fields: Fields,
): { [Key in keyof Fields]: { type: Fields[Key]['type'] } } {
  return Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, { type: field.type }])) as {
    [Key in keyof Fields]: { type: Fields[Key]['type'] };
  };
}
