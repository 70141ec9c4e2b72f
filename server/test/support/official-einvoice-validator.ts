import { execFile } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { temporaryFolder } from './temporary-folder.ts';

const run = promisify(execFile);
const REPOSITORY = resolve(import.meta.dirname, '../../..');
const VALIDATOR = join(REPOSITORY, '..', 'shared', 'einvoice', 'validate.mjs');

export interface ValidatorReport {
  /** The validator's closing line: "N files, N fatal, N warnings". */
  summary: string;
  fatal: number;
  /** Every line it printed, the failed rules named. */
  output: string;
}

/**
 * Runs the official schemas and EN 16931 rules (and those of a profile, when named; the schema
 * alone for the Polish FA(3), which has no rule set) over the given e-invoices, all in one call
 * (the rule sets load once); the files live in a temporary folder removed afterwards.
 */
export async function validateEInvoices(
  files: Record<string, string>,
  rules: 'xsd,en16931' | 'xsd,en16931,peppol' | 'xsd,en16931,xrechnung' | 'xsd' = 'xsd,en16931',
): Promise<ValidatorReport> {
  const folder = temporaryFolder('einvoices');
  try {
    const paths = Object.entries(files).map(([name, content]) => {
      const path = join(folder.path, name);
      writeFileSync(path, content);
      return path;
    });
    let output: string;
    try {
      output = (await run('node', [VALIDATOR, '--rules', rules, ...paths], { cwd: REPOSITORY })).stdout;
    } catch (error) {
      const failed = error as { stdout?: string; stderr?: string; code?: number };
      // Exit 1: a rule failed, reported in the output; anything else means the check did not run.
      if (failed.code !== 1) {
        throw new Error(`the e-invoice validator could not run: ${failed.stderr ?? String(error)}`, { cause: error });
      }
      output = failed.stdout ?? '';
    }
    const summary = output.trim().split('\n').at(-1) ?? '';
    const match = /(\d+) files?, (\d+) fatal/.exec(summary);
    if (match === null) throw new Error(`the e-invoice validator gave no summary: ${output}`);
    return { summary, fatal: Number(match[2]), output };
  } finally {
    folder.remove();
  }
}
