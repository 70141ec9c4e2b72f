import type { Kysely } from 'kysely';

const COLUMNS: [table: string, column: string][] = [
  // Where each party takes e-invoices (an EAS scheme and an identifier), and the format the
  // issuer sends by default.
  ['userdatas', 'endpoint_scheme'],
  ['userdatas', 'endpoint_id'],
  ['userdatas', 'einvoice_format'],
  ['customers', 'endpoint_scheme'],
  ['customers', 'endpoint_id'],
  // The buyer's reference (a Leitweg-ID for a German public buyer), the default of its invoices.
  ['customers', 'buyer_reference'],
  // What the buyer's accounts payable match an invoice by: its reference and its order number.
  ['incomes', 'buyer_reference'],
  ['incomes', 'order_reference'],
];

export async function up(db: Kysely<any>): Promise<void> {
  for (const [table, column] of COLUMNS) await db.schema.alterTable(table).addColumn(column, 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const [table, column] of [...COLUMNS].reverse()) await db.schema.alterTable(table).dropColumn(column).execute();
}
