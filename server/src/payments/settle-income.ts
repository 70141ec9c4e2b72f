import { IncomeStatus, decimalOf, type Decimal } from '@kelvaro/rules';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/database.ts';
import { isIssuedStatus, isPayableType, isSettled } from '../incomes/income-state.ts';
import { moneyText } from '../money/income-figures.ts';
import { correctedIncome, creditedTotal } from './credit-notes.ts';

type Db = Kysely<Database> | Transaction<Database>;

const ZERO = decimalOf(0)!;

function sum(figures: readonly (string | number | null)[]): Decimal {
  return figures.reduce<Decimal>((total, figure) => total.plus(decimalOf(figure) ?? ZERO), ZERO);
}

export interface Settlement {
  /** The payments' sum, or the typed amount paid of an income without payment records. */
  paid: Decimal;
  /** The totals of the credit notes that correct the income. */
  credited: Decimal;
  balance: Decimal;
  hasPayments: boolean;
}

/** The income's columns a settlement is worked out from. */
type SettledIncome = { currency: string | null; total: string | number | null; amt_paid: string | number | null };

/** What an income's buyer has paid and still owes, from the stored records (the income's own row when read already). */
export async function settlementOf(db: Db, incomeId: number, read?: SettledIncome): Promise<Settlement | undefined> {
  const income =
    read ??
    (await db.selectFrom('incomes').select(['currency', 'total', 'amt_paid']).where('id', '=', incomeId).executeTakeFirst());
  if (income === undefined) return undefined;
  const payments = await db.selectFrom('payments').select('amount').where('income_id', '=', incomeId).execute();
  const hasPayments = payments.length > 0;
  const paid = hasPayments ? sum(payments.map((payment) => payment.amount)) : (decimalOf(income.amt_paid) ?? ZERO);
  const credited = await creditedTotal(db, incomeId);
  const balance = decimalOf(moneyText((decimalOf(income.total) ?? ZERO).minus(credited).minus(paid), income.currency))!;
  return { paid, credited, balance, hasPayments };
}

/**
 * Stores what follows from an income's payments and credit notes: the amount paid (the payments'
 * sum once there are any), the balance due (total less credit notes less payments) and, on an
 * issued income that takes payments, the status: paid at a balance of 0, normal above it. Run in
 * the transaction of every write that changes them; a credit note settles the income it corrects.
 */
export async function settleIncome(db: Db, incomeId: number): Promise<void> {
  // One read of the row serves the settlement and the income a credit note corrects.
  const income = await db
    .selectFrom('incomes')
    .select(['currency', 'status', 'document_type', 'total', 'amt_paid', 'corrects_income_id'])
    .where('id', '=', incomeId)
    .executeTakeFirst();
  if (income === undefined) return;
  const settlement = await settlementOf(db, incomeId, income);
  if (settlement === undefined) return;
  const changes: { amt_paid?: string; balance_due: string; status?: string } = {
    balance_due: moneyText(settlement.balance, income.currency),
  };
  if (settlement.hasPayments) changes.amt_paid = moneyText(settlement.paid, income.currency);
  if (isIssuedStatus(income.status) && isPayableType(income.document_type)) {
    changes.status = isSettled(decimalOf(income.total), settlement.balance) ? IncomeStatus.Paid : IncomeStatus.Normal;
  }
  await db.updateTable('incomes').set(changes).where('id', '=', incomeId).execute();
  const corrected = correctedIncome(income);
  if (corrected !== undefined) await settleIncome(db, corrected);
}
