import type { Kysely } from 'kysely';

/**
 * The dashboard's period figures select one user's incomes by an issue_date range
 * and sum them. With status, total and balance_due in the index as well, the
 * database answers from the index alone and never reads the user's other incomes.
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('incomes_user_id_issue_date')
    .on('incomes')
    .columns(['user_id', 'issue_date', 'status', 'total', 'balance_due'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('incomes_user_id_issue_date').execute();
}
