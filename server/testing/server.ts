/**
 * The server as the benchmarks run it in a process of their own, and the pieces of it their
 * seeding and their bare twins use: settings, migrations, sign-in as the server stores it, and
 * the server's own queries, which the twins answer without the framework.
 */
export { buildApp } from '../src/app.ts';
export { loadConfig, type Config, type PasswordHashConfig, type SignInRateLimitConfig } from '../src/config.ts';
export { migrateToLatest } from '../src/db/migrate.ts';
export type { ListReadLimits } from '../src/lists/list-read-gate.ts';
export { createTokenOwnerLookup, insertToken } from '../src/auth/auth-queries.ts';
export { PasswordHasher } from '../src/auth/password-hasher.ts';
export { createSessionToken, hashSessionToken } from '../src/auth/session-token.ts';
export { customerBatchQuery } from '../src/customers/customer-queries.ts';
export { incomeAnswer } from '../src/incomes/income-answer.ts';
export { incomeCalendar } from '../src/incomes/income-calendar.ts';
export { findIncome, incomeBatchQuery, type IncomeRow } from '../src/incomes/income-queries.ts';
export { updateIncomeRecord } from '../src/incomes/income-save.ts';
export { incomeChanges } from '../src/incomes/income-values.ts';
export { calendarDateAt, monthPeriod } from '../src/stats/calendar-period.ts';
export { incomesInPeriodQuery, sumIncomesInPeriod } from '../src/stats/income-period-queries.ts';
export { requestedPeriod, type PeriodKind, type PeriodQuery } from '../src/stats/period-query.ts';
