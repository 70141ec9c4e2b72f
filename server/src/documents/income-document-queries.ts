import type { Kysely, Selectable } from 'kysely';
import { findCustomer } from '../customers/customer-queries.ts';
import type { CustomersTable, Database, UserDatasTable } from '../db/database.ts';
import { isIssued } from '../incomes/income-issue.ts';
import { listItemsOfIncome } from '../incomeitems/income-item-queries.ts';
import { findIncome, type IncomeRow } from '../incomes/income-queries.ts';
import { findUserDataOfUser } from '../userdatas/user-data-queries.ts';
import type { IncomeDocumentInput } from './render-income-pdf.ts';

type UserDataRow = Selectable<UserDatasTable>;
type CustomerRow = Selectable<CustomersTable>;

/** A record as kept at issue; the server wrote the JSON from the record's own row. */
function snapshot<Row>(text: string | null): Row | null {
  return text === null ? null : (JSON.parse(text) as Row);
}

export interface IncomeDocumentRecords extends Omit<IncomeDocumentInput, 'documentTypeName' | 'timeZone'> {
  income: IncomeRow;
}

/**
 * Everything one of the user's incomes prints, read in one transaction so the
 * document shows one moment's state; undefined when the user has no such income.
 */
export async function findIncomeDocument(
  db: Kysely<Database>,
  userId: number,
  incomeId: number,
): Promise<IncomeDocumentRecords | undefined> {
  return db.transaction().execute(async (trx) => {
    const income = await findIncome(trx, userId, incomeId);
    if (income === undefined) return undefined;
    const items = await listItemsOfIncome(trx, userId, incomeId);
    // An issued income names the parties as they were at issue, whatever became of their records.
    if (isIssued(income)) {
      return {
        income,
        items,
        seller: snapshot<UserDataRow>(income.seller_snapshot),
        buyer: snapshot<CustomerRow>(income.buyer_snapshot),
      };
    }
    const seller = (await findUserDataOfUser(trx, userId)) ?? null;
    const buyer = income.buyer_id === null ? null : ((await findCustomer(trx, userId, income.buyer_id)) ?? null);
    return { income, items, seller, buyer };
  });
}
