import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { SqliteDriverMismatch } from './sqlite-driver-mismatch.ts';
import * as users from './migrations/0001_users.ts';
import * as customersProducts from './migrations/0002_customers_products.ts';
import * as incomes from './migrations/0003_incomes.ts';
import * as expenses from './migrations/0004_expenses.ts';
import * as incomePeriodIndex from './migrations/0005_income_period_index.ts';
import * as exactMoney from './migrations/0006_exact_money.ts';
import * as listIndexes from './migrations/0007_list_indexes.ts';
import * as signInLimitsSessions from './migrations/0008_sign_in_limits_sessions.ts';
import * as einvoiceFields from './migrations/0009_einvoice_fields.ts';
import * as exactProductExpenseAmounts from './migrations/0010_exact_product_expense_amounts.ts';
import * as lineVat from './migrations/0011_line_vat.ts';
import * as referenceCodes from './migrations/0012_reference_codes.ts';
import * as issuedIncomes from './migrations/0013_issued_incomes.ts';
import * as incomeEvents from './migrations/0014_income_events.ts';
import * as paymentsVerifiedAddresses from './migrations/0015_payments_verified_addresses.ts';
import * as reminders from './migrations/0016_reminders.ts';
import * as serverKeys from './migrations/0017_server_keys.ts';
import * as polishInvoiceKeys from './migrations/0018_polish_invoice_keys.ts';
import * as ksefNumber from './migrations/0019_ksef_number.ts';
import * as electronicAddresses from './migrations/0020_electronic_addresses.ts';
import * as numberSequenceVatSummary from './migrations/0022_number_sequence_vat_summary.ts';

// Listed here, not read from a folder, so the bundled server carries them.
// A new migration is one more line, named so that the names sort in order.
const migrations: Record<string, Migration> = {
  '0001_users': users,
  '0002_customers_products': customersProducts,
  '0003_incomes': incomes,
  '0004_expenses': expenses,
  '0005_income_period_index': incomePeriodIndex,
  '0006_exact_money': exactMoney,
  '0007_list_indexes': listIndexes,
  '0008_sign_in_limits_sessions': signInLimitsSessions,
  '0009_einvoice_fields': einvoiceFields,
  '0010_exact_product_expense_amounts': exactProductExpenseAmounts,
  '0011_line_vat': lineVat,
  '0012_reference_codes': referenceCodes,
  '0013_issued_incomes': issuedIncomes,
  '0014_income_events': incomeEvents,
  '0015_payments_verified_addresses': paymentsVerifiedAddresses,
  '0016_reminders': reminders,
  '0017_server_keys': serverKeys,
  '0018_polish_invoice_keys': polishInvoiceKeys,
  '0019_ksef_number': ksefNumber,
  '0020_electronic_addresses': electronicAddresses,
  '0022_number_sequence_vat_summary': numberSequenceVatSummary,
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  // Migrations were written side by side and do not depend on each other's order of running: a
  // database that already ran a later one still takes an earlier one that it lacks.
  const migrator = new Migrator({ db, provider, allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    // Not a migration's fault, and its text already says what to run.
    if (error instanceof SqliteDriverMismatch) throw error;
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`migration ${failed ?? '(setup)'} failed: ${asError(error).message}`);
  }
}

/** Migrates up or down to the named migration, leaving the schema as it was at that migration. */
export async function migrateTo<DB>(db: Kysely<DB>, name: string): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateTo(name);
  if (error !== undefined) throw asError(error);
}

/** A migration may throw anything; what is not an Error is told by its text. */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
