/** A running server and the store under it, with one way of making them fail abruptly. */
export interface FaultTarget {
  /** What the report calls this target and its fault. */
  readonly description: string;
  /** Brings the server up on a fresh store; resolves with its address. */
  start(): Promise<string>;
  /** Fails abruptly, at whatever point the writes have reached. */
  fault(): Promise<void>;
  /** Brings the server back on the same store; resolves with its (possibly new) address once it answers. */
  recover(): Promise<string>;
  /** What the store's own checks find wrong (page and index structure, dangling references). */
  storeProblems(): Promise<string[]>;
  /** Stops everything and removes the store. */
  close(): Promise<void>;
}
