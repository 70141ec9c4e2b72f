/** The kill-and-restart harness of the durability test and its targets, for the longer runs of the bench. */
export { runDurability, type CycleReport, type DurabilityReport } from '../test/support/durability-harness.ts';
export type { FaultTarget } from '../test/support/fault-target.ts';
export { PostgresCluster } from '../test/support/postgres-cluster.ts';
export { PostgresServerTarget } from '../test/support/postgres-server-target.ts';
export { SqliteServerTarget } from '../test/support/sqlite-server-target.ts';
