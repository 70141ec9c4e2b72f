/**
 * What programs outside the server's own suite use to drive the server: the benchmarks under
 * bench/ and the browser journeys under app/e2e. They import from here alone, so everything
 * they rely on of the server's code and of its test support is listed in one place. Nothing
 * here may load the test runner: these programs run without it.
 */

// The server as it runs: its settings, its database and the app.
export { buildApp } from '../src/app.ts';
export { loadConfig, type Config, type PasswordHashConfig, type SignInRateLimitConfig } from '../src/config.ts';
export { createDatabase } from '../src/db/create-database.ts';
export type { CustomersTable, Database, IncomeItemsTable, IncomesTable, ProductsTable } from '../src/db/database.ts';
export { migrateToLatest } from '../src/db/migrate.ts';
export type { ListReadLimits } from '../src/lists/list-read-gate.ts';

// Sign-in as the server stores it, for seeded users.
export { createTokenOwnerLookup, insertToken } from '../src/auth/auth-queries.ts';
export { PasswordHasher } from '../src/auth/password-hasher.ts';
export { createSessionToken, hashSessionToken } from '../src/auth/session-token.ts';

// The server's own queries, for seeding books straight into a database and for the bare twins
// that answer the same queries without the framework.
export { customerBatchQuery } from '../src/customers/customer-queries.ts';
export { incomeAnswer } from '../src/incomes/income-answer.ts';
export { incomeCalendar } from '../src/incomes/income-calendar.ts';
export { findIncome, incomeBatchQuery, insertIncome, type IncomeRow } from '../src/incomes/income-queries.ts';
export { updateIncomeRecord } from '../src/incomes/income-save.ts';
export { incomeChanges } from '../src/incomes/income-values.ts';
export { calendarDateAt, monthPeriod } from '../src/stats/calendar-period.ts';
export { incomesInPeriodQuery, sumIncomesInPeriod } from '../src/stats/income-period-queries.ts';
export { requestedPeriod, type PeriodKind, type PeriodQuery } from '../src/stats/period-query.ts';

// The server suite's support: an app on a fresh database, its users and records, and the
// kill-and-restart harness with its targets.
export { buildTestApp, type TestApp } from '../test/support/build-test-app.ts';
export { BUYER, SELLER } from '../test/support/einvoice-cases.ts';
export { signInNewUser, type SignedInUser } from '../test/support/sign-in-new-user.ts';
export { temporaryFolder } from '../test/support/temporary-folder.ts';
export { runDurability, type CycleReport, type DurabilityReport } from '../test/support/durability-harness.ts';
export type { FaultTarget } from '../test/support/fault-target.ts';
export { PostgresCluster } from '../test/support/postgres-cluster.ts';
export { PostgresServerTarget } from '../test/support/postgres-server-target.ts';
export { SqliteServerTarget } from '../test/support/sqlite-server-target.ts';
