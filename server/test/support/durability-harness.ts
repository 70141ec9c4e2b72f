import { randomBytes } from 'node:crypto';
import { ApiSession } from './api-session.ts';
import { DurabilityLedger, type StoredRow } from './durability-ledger.ts';
import { DurabilityWorkload, type WorkloadReferences } from './durability-workload.ts';
import type { FaultTarget } from './fault-target.ts';

export interface DurabilityOptions {
  cycles: number;
  clients: number;
  /**
   * The fault comes once the cycle has had a random number of creates acknowledged, from `min`
   * to `max`: a count, so a slow machine gets the same load before the fault as a fast one.
   */
  faultAfterAcknowledged: { min: number; max: number };
  /** Ends the run at the first cycle that finds a problem (for the control that must fail). */
  stopAtFirstProblem?: boolean;
  onCycle?: (cycle: CycleReport) => void;
}

export interface CycleReport {
  cycle: number;
  /** Creates acknowledged in the cycle (a quarter of them incomes, at least one of each) before its fault. */
  faultAfterAcknowledged: number;
  /** Rows read back and compared after the recovery (all cycles so far). */
  checked: number;
  acknowledged: { incomes: number; items: number };
  problems: string[];
}

export interface DurabilityReport {
  target: string;
  cycles: CycleReport[];
  acknowledged: { incomes: number; items: number };
  sent: { incomes: number; items: number };
  /** Sum over the cycles of the rows compared after each recovery. */
  checked: number;
  problems: string[];
  unexpectedAnswers: readonly string[];
}

const BUYERS = 4;
const PRODUCTS = 4;
const MAX_LISTED_PROBLEMS = 20;

/**
 * Load, fault, recover, check, over and over on the same store. Every check covers all
 * that was acknowledged in every cycle so far, so a later recovery that loses an earlier
 * write is caught too.
 */
export async function runDurability(target: FaultTarget, options: DurabilityOptions): Promise<DurabilityReport> {
  const ledger = new DurabilityLedger(`d${randomBytes(4).toString('hex')}`);
  const cycles: CycleReport[] = [];
  try {
    const api = await ApiSession.signUp(await target.start());
    const references = await createReferences(api);
    for (let cycle = 1; cycle <= options.cycles; cycle++) {
      const { min, max } = options.faultAfterAcknowledged;
      const faultAfterAcknowledged = min + Math.floor(Math.random() * (max - min + 1));
      // Both kinds: a cycle's fault always comes with incomes and items acknowledged in it.
      const { income, item } = ledger.acknowledgedCounts;
      const incomesDue = Math.max(1, Math.floor(faultAfterAcknowledged / 4));
      const due = { income: income + incomesDue, item: item + Math.max(1, faultAfterAcknowledged - incomesDue) };
      const workload = new DurabilityWorkload(api, ledger, references, options.clients, cycle);
      await ledger.untilAcknowledged(due);
      workload.halt();
      await target.fault();
      await workload.finished();
      api.baseUrl = await target.recover();
      const stored = await readBack(api);
      const problems = [
        ...(await target.storeProblems()),
        ...(typeof stored === 'string'
          ? [stored]
          : [...ledger.problemsIn('income', stored.incomes), ...ledger.problemsIn('item', stored.items)]),
      ].map((problem) => `cycle ${cycle}: ${problem}`);
      const report: CycleReport = {
        cycle,
        faultAfterAcknowledged,
        checked: typeof stored === 'string' ? 0 : stored.incomes.length + stored.items.length,
        acknowledged: { incomes: ledger.count('income').acknowledged, items: ledger.count('item').acknowledged },
        problems,
      };
      cycles.push(report);
      options.onCycle?.(report);
      if (typeof stored === 'string' || (options.stopAtFirstProblem && problems.length > 0)) break;
    }
  } finally {
    await target.close();
  }
  const problems = cycles.flatMap((cycle) => cycle.problems);
  return {
    target: target.description,
    cycles,
    acknowledged: { incomes: ledger.count('income').acknowledged, items: ledger.count('item').acknowledged },
    sent: { incomes: ledger.count('income').sent, items: ledger.count('item').sent },
    checked: cycles.reduce((sum, cycle) => sum + cycle.checked, 0),
    problems:
      problems.length > MAX_LISTED_PROBLEMS
        ? [...problems.slice(0, MAX_LISTED_PROBLEMS), `… ${problems.length - MAX_LISTED_PROBLEMS} more`]
        : problems,
    unexpectedAnswers: ledger.unexpectedAnswers,
  };
}

/** All incomes and items of the user, or what went wrong reading them. */
async function readBack(api: ApiSession): Promise<{ incomes: StoredRow[]; items: StoredRow[] } | string> {
  try {
    return { incomes: await api.list('/api/incomes'), items: await api.list('/api/incomeitems') };
  } catch (error) {
    // The user, its session and the references were all acknowledged before the load began.
    return `the acknowledged user could not read back its records: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** The buyers and products every income and item refers to, created before any load. */
async function createReferences(api: ApiSession): Promise<WorkloadReferences> {
  const buyerIds: number[] = [];
  const productIds: number[] = [];
  for (let index = 0; index < BUYERS; index++) {
    buyerIds.push(await api.create('/api/customers', { type: 'CO', comp_name: `Buyer ${index}` }));
  }
  for (let index = 0; index < PRODUCTS; index++) {
    productIds.push(await api.create('/api/products', { description: `Product ${index}`, amount: 10 + index }));
  }
  return { buyerIds, productIds };
}
