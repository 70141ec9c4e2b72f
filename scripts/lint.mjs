#!/usr/bin/env node
// Lints and checks the formatting of the whole tree (or of the files and folders named):
//   npm run lint                  ESLint, then `prettier --check`; fails on any error or unformatted file
//   npm run lint -- --fix         `prettier --write` and ESLint's fixes; fails on what is left
//   npm run lint -- server/src    the same for some paths only
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');

/**
 * The commands one lint run executes, in order. When fixing, Prettier formats first, so that ESLint
 * reports only what formatting cannot mend (a line too long for Prettier to break is one), and again
 * after ESLint, to format what its fixes wrote.
 */
export function lintCommands(args) {
  const fix = args.includes('--fix');
  const paths = args.filter((arg) => arg !== '--fix');
  const targets = paths.length > 0 ? paths : ['.'];
  // Named files that Prettier ignores (a .md, say) are skipped rather than refused.
  const prettier = { name: 'prettier', args: [fix ? '--write' : '--check', '--ignore-unknown', '--log-level=warn', ...targets] };
  const eslint = { name: 'eslint', args: [...(fix ? ['--fix'] : []), ...targets] };
  return fix ? [prettier, eslint, prettier] : [eslint, prettier];
}

function main(args) {
  const unknown = args.filter((arg) => arg.startsWith('-') && arg !== '--fix');
  if (unknown.length > 0) {
    console.error(`unknown option ${unknown.join(' ')}; usage: npm run lint [-- --fix] [paths...]`);
    return 2;
  }
  let ok = true;
  for (const command of lintCommands(args)) {
    const bin = resolve(root, 'node_modules', '.bin', command.name);
    console.log(`$ ${command.name} ${command.args.join(' ')}`);
    const result = spawnSync(bin, command.args, { cwd: root, stdio: 'inherit' });
    if (result.error) console.error(`${command.name}: ${result.error.message}`);
    if (result.status !== 0) ok = false;
  }
  return ok ? 0 : 1;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exit(main(process.argv.slice(2)));
