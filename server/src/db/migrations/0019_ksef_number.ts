import type { Kysely } from 'kysely';

/** The number KSeF gave an issued invoice, which the user enters once it is known. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('incomes').addColumn('ksef_number', 'text').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('incomes').dropColumn('ksef_number').execute();
}
