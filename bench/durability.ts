// Durability under abrupt stops, for longer than the test suite runs it: 32 clients create
// incomes and items; at a random moment the SQLite server is killed with SIGKILL (or its own
// PostgreSQL cluster stopped with pg_ctl -m immediate); after the restart every acknowledged
// create must be there with its figures and the store must pass its own checks.
//
//   npx tsx bench/durability.ts [cycles] [sqlite|postgres|all]     (default 50, all)
import {
  PostgresCluster,
  PostgresServerTarget,
  runDurability,
  SqliteServerTarget,
  type CycleReport,
  type DurabilityReport,
  type FaultTarget,
} from '../server/testing/durability.ts';

const cycles = Number(process.argv[2] ?? 50);
const which = process.argv[3] ?? 'all';
if (!Number.isSafeInteger(cycles) || cycles < 1 || !['sqlite', 'postgres', 'all'].includes(which)) {
  console.error('usage: npx tsx bench/durability.ts [cycles] [sqlite|postgres|all]');
  process.exit(2);
}

const targets: (() => FaultTarget)[] = [];
if (which !== 'postgres') targets.push(() => new SqliteServerTarget());
if (which !== 'sqlite') {
  const reason = PostgresCluster.unavailableReason();
  if (reason === undefined) targets.push(() => new PostgresServerTarget());
  else console.log(`PostgreSQL skipped: ${reason}`);
}

function printCycle(cycle: CycleReport): void {
  const status = cycle.problems.length === 0 ? 'ok' : `${cycle.problems.length} problems`;
  console.log(
    `  cycle ${String(cycle.cycle).padStart(4)}  fault after ${String(cycle.faultAfterAcknowledged).padStart(5)} acknowledged` +
      `  acknowledged so far ${String(cycle.acknowledged.incomes).padStart(6)} incomes ${String(cycle.acknowledged.items).padStart(6)} items` +
      `  rows checked ${String(cycle.checked).padStart(6)}  ${status}`,
  );
}

function printSummary(report: DurabilityReport, seconds: number): void {
  console.log(`${report.target}: ${report.cycles.length} cycles in ${seconds.toFixed(0)} s`);
  console.log(
    `  creates sent ${report.sent.incomes} incomes, ${report.sent.items} items; acknowledged ${report.acknowledged.incomes} incomes, ${report.acknowledged.items} items`,
  );
  console.log(`  rows read back and compared over all checks: ${report.checked}`);
  console.log(`  problems: ${report.problems.length}; unexpected answers while no fault: ${report.unexpectedAnswers.length}`);
  for (const line of [...report.problems, ...report.unexpectedAnswers].slice(0, 20)) console.log(`    ${line}`);
}

async function main(): Promise<void> {
  let failed = false;
  for (const makeTarget of targets) {
    const target = makeTarget();
    console.log(`\n${target.description}, ${cycles} cycles, 32 clients`);
    const started = performance.now();
    const report = await runDurability(target, {
      cycles,
      clients: 32,
      faultAfterAcknowledged: { min: 10, max: 400 },
      onCycle: printCycle,
    });
    printSummary(report, (performance.now() - started) / 1000);
    failed ||= report.problems.length > 0 || report.unexpectedAnswers.length > 0;
  }
  process.exit(failed ? 1 : 0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
