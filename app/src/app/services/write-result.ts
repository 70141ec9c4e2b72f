/**
 * What a writing call delivers: the server's answer as it came (a JSON null
 * for an empty body) or, when the write failed, `undefined`.
 */
export type WriteResult<T> = T | null | undefined;

/** True when a writing call failed and delivered no result. */
export function isFailedWrite<T>(result: WriteResult<T>): result is undefined {
  return result === undefined;
}
