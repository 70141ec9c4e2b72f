/**
 * Whether every one of `keys` holds a value: absent, null and the empty text
 * are empty; anything else, a text of blanks included, counts as filled.
 */
export function hasRequiredFields<T>(record: T, keys: readonly (keyof T)[]): boolean {
  return keys.every((key) => {
    const value = record[key];
    return value !== undefined && value !== null && value !== '';
  });
}
