/** Query parameters as name/value pairs, sent in the order given. */
export type QueryParams = ReadonlyArray<readonly [name: string, value: string | number]>;

/**
 * Builds "?a=1&b=2" with every name and value encoded as a URL query
 * component. Done by hand because Angular's HttpParams leaves "+" unencoded,
 * which servers read back as a blank.
 */
export function queryString(params: QueryParams): string {
  if (params.length === 0) {
    return '';
  }
  const pairs = params.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return `?${pairs.join('&')}`;
}
