import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const FILE = 'summary.json';

/** Each run of scripts/test.mjs leaves its counts beside its reports. */
export function writeSummary(reportsDir, counts) {
  writeFileSync(join(reportsDir, FILE), JSON.stringify(counts));
}

/** The counts of every run whose reports lie in a folder under `root`, added up. */
export function sumSummaries(root) {
  const total = { passed: 0, failed: 0, runs: 0 };
  if (!existsSync(root)) return total;
  for (const entry of readdirSync(root, { withFileTypes: true })) {
    const file = join(root, entry.name, FILE);
    if (!entry.isDirectory() || !existsSync(file)) continue;
    const { passed, failed } = JSON.parse(readFileSync(file, 'utf8'));
    total.passed += passed;
    total.failed += failed;
    total.runs += 1;
  }
  return total;
}
