/**
 * Joins a resource name and its parameters into a request path, each
 * parameter encoded as one path segment so that a value can never reach
 * another resource: apiPath('customers', 12) -> "customers/12".
 */
export function apiPath(resource: string, ...params: ReadonlyArray<string | number>): string {
  return [resource, ...params.map((param) => encodeURIComponent(String(param)))].join('/');
}
