import { expect } from 'vitest';
import type { DurabilityOptions, DurabilityReport } from './durability-harness.ts';

// Not timed: each run asserts what survived. The bound only stops a hung run, far past what a
// busy machine takes for ten restarts (the suites run side by side).
export const RUN_TIMEOUT_MS = 600_000;
export const CYCLES = 10;
export const CONTROL_CYCLES = 5;
// Each fault comes after a count of acknowledged creates, never after a time.
export const options: DurabilityOptions = { cycles: CYCLES, clients: 32, faultAfterAcknowledged: { min: 20, max: 120 } };

export function expectSound(report: DurabilityReport): void {
  expect(report.problems).toEqual([]);
  expect(report.unexpectedAnswers).toEqual([]);
  expect(report.cycles).toHaveLength(CYCLES);
  // Every cycle got writes acknowledged before its fault, so every fault hit a server under load.
  const incomesSoFar = report.cycles.map((cycle) => cycle.acknowledged.incomes);
  const itemsSoFar = report.cycles.map((cycle) => cycle.acknowledged.items);
  incomesSoFar.forEach((count, index) => expect(count).toBeGreaterThan(incomesSoFar[index - 1] ?? 0));
  itemsSoFar.forEach((count, index) => expect(count).toBeGreaterThan(itemsSoFar[index - 1] ?? 0));
}

/** The control must lose something it acknowledged, or the check could not tell. */
export function expectLostAcknowledgedWrites(report: DurabilityReport): void {
  expect(report.acknowledged.incomes).toBeGreaterThan(0);
  expect(
    report.problems.some((problem) =>
      /acknowledged (as id \d+ but (missing|that id holds)|user could not read back)/.test(problem),
    ),
  ).toBe(true);
}
