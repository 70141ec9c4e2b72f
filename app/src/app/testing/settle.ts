/**
 * Resolves once the tasks queued so far have run: the answers of faked
 * services, which arrive as resolved promises, and what they set going.
 */
export function settle(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
