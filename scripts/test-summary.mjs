#!/usr/bin/env node
// One line "N passed, N failed" over every run whose reports lie under the folder given
// (CI runs scripts/test.mjs several times, each into a folder of its own). Runs named after
// the folder must have left their counts; one that did not counts as one failure. Exits
// non-zero on any failure or when no run left its counts.
import { resolve } from 'node:path';
import { sumSummaries } from './lib/summary.mjs';

const [folder = '.test-output', ...expected] = process.argv.slice(2);
const { passed, failed, runs, names } = sumSummaries(resolve(folder));
const missing = expected.filter((name) => !names.includes(name));
for (const name of missing) console.log(`${name}: no counts (the run stopped before its tests)`);
const allFailed = failed + missing.length;
console.log(`${passed} passed, ${allFailed} failed`);
process.exit(allFailed > 0 || runs === 0 ? 1 : 0);
