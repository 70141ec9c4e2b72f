/**
 * The list screens' search: the entries whose one search key contains the
 * search text, both lower-cased first. Plain substring, text taken as typed
 * (blanks included); `toLowerCase` rather than the locale form so the match
 * does not depend on the device's language. An entry without the key counts
 * as having an empty text, so only the empty search text keeps it.
 */
export function filterBySearchText<T, K extends keyof T>(entries: readonly T[], key: K, searchText: string): T[] {
  const needle = searchText.toLowerCase();
  return entries.filter((entry) => searchableText(entry[key]).toLowerCase().includes(needle));
}

function searchableText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
