import { type OperatorFunction, map } from 'rxjs';

/**
 * A list read answered with an empty body arrives as an empty object: every
 * caller takes it as an empty list, so the services hand on a list always.
 */
export function listAnswer<T>(): OperatorFunction<T[] | object, T[]> {
  return map((body) => (Array.isArray(body) ? (body as T[]) : []));
}
