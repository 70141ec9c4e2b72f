#!/usr/bin/env node
// One line "N passed, N failed" over every run whose reports lie under the folder given
// (CI runs scripts/test.mjs several times, each into a folder of its own). Exits non-zero
// on any failure or when no run left its counts.
import { resolve } from 'node:path';
import { sumSummaries } from './lib/summary.mjs';

const root = resolve(process.argv[2] ?? '.test-output');
const { passed, failed, runs } = sumSummaries(root);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || runs === 0 ? 1 : 0);
