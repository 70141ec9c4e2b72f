import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { lintCommands } from '../lint.mjs';

const root = resolve(import.meta.dirname, '..', '..');

describe('npm run lint', () => {
  const check = (...paths: string[]) => ['prettier', '--check', '--ignore-unknown', '--log-level=warn', ...paths];
  const write = (...paths: string[]) => ['prettier', '--write', '--ignore-unknown', '--log-level=warn', ...paths];
  it.each([
    [[], [['eslint', '.'], check('.')]],
    [['--fix'], [write('.'), ['eslint', '--fix', '.'], write('.')]],
    [
      ['server/src', '--fix', 'app/src/main.ts'],
      [
        write('server/src', 'app/src/main.ts'),
        ['eslint', '--fix', 'server/src', 'app/src/main.ts'],
        write('server/src', 'app/src/main.ts'),
      ],
    ],
  ])('with %j runs ESLint and Prettier over the same paths', (args, expected) => {
    const commands = (lintCommands(args) as { name: string; args: string[] }[]).map((command) => [command.name, ...command.args]);
    expect(commands).toEqual(expected);
  });
});

describe('the lint configuration', () => {
  // Sources linted as if they stood at an existing path, so each area's rules (and its tsconfig) apply.
  // Under CI the TypeScript parser infers a single run and builds its programs from the files on
  // disk, so text given here would be checked against the file it stands in for; keep it per lint.
  process.env['TSESTREE_SINGLE_RUN'] = 'false';
  const eslint = new ESLint({ cwd: root });
  async function rulesBroken(filePath: string, code: string) {
    const [result] = await eslint.lintText(code, { filePath: resolve(root, filePath) });
    return (result?.messages ?? []).map((message) => message.ruleId ?? `fatal: ${message.message}`);
  }

  it.each([
    ['server/src/server.ts', 'async function save(): Promise<void> {}\nsave();\n', ['@typescript-eslint/no-floating-promises']],
    [
      'server/src/server.ts',
      "import { EventEmitter } from 'node:events';\nnew EventEmitter().on('x', async () => {});\n",
      ['@typescript-eslint/no-misused-promises'],
    ],
    ['rules/src/index.ts', 'export async function f(n: number) {\n  return await n;\n}\n', ['@typescript-eslint/await-thenable']],
    ['rules/src/index.ts', 'export const same = (a: unknown, b: unknown) => a == b;\n', ['eqeqeq']],
    ['rules/src/index.ts', 'export const unset = (a: unknown) => a == null;\n', []],
    [
      'app/src/main.ts',
      "import { Injector } from '@angular/core';\nexport const made = (injector: Injector) => injector;\n",
      ['@typescript-eslint/consistent-type-imports'],
    ],
    ['app/src/main.ts', 'export class Screen {\n  public title = 1;\n}\n', ['@typescript-eslint/explicit-member-accessibility']],
    ['app/src/main.ts', 'export class Screen {\n  protected title = 1;\n}\n', []],
    [
      'server/src/server.ts',
      'export function handle(request: number, _reply: unknown) {\n  const unused = 1;\n  return request;\n}\n',
      ['@typescript-eslint/no-unused-vars'],
    ],
    // The app's tests see vitest's globals, as the compiler does: this assertion is needed, not redundant.
    ['app/src/app/app.component.test.ts', "const take = vi.fn((n: number) => n);\ntake('x' as never);\n", []],
    ['app/src/app/app.component.html', '<input ([value])="title" />\n', ['@angular-eslint/template/banana-in-box']],
    ['app/src/app/app.component.html', '<img src="logo.png" />\n', ['@angular-eslint/template/alt-text']],
    ['scripts/lint.mjs', 'let count = 1;\nconsole.log(count, process.argv);\n', ['prefer-const']],
    ['scripts/lint.mjs', 'console.log(undefinedName);\n', ['no-undef']],
    // The layers: the rules stand alone; the app and the server import only the rules, by their package name.
    [
      'rules/src/index.ts',
      "import type { Database } from '../../server/src/db/database.ts';\nexport type D = Database;\n",
      ['no-restricted-imports'],
    ],
    [
      'rules/src/wire/index.ts',
      "import type { Screen } from '@kelvaro/app';\nexport type S = Screen;\n",
      ['no-restricted-imports'],
    ],
    [
      'app/src/main.ts',
      "import { createDatabase } from '../../server/src/db/create-database.ts';\nexport const made = createDatabase;\n",
      ['no-restricted-imports'],
    ],
    [
      'app/src/main.ts',
      "import { formatMoney } from '../../rules/src/money.ts';\nexport const shown = formatMoney;\n",
      ['no-restricted-imports'],
    ],
    ['app/src/main.ts', "import type { Server } from '@kelvaro/server';\nexport type S = Server;\n", ['no-restricted-imports']],
    ['app/src/main.ts', "import { formatMoney } from '@kelvaro/rules';\nexport const shown = formatMoney;\n", []],
    [
      'server/src/server.ts',
      "import { buildTestApp } from '../test/support/build-test-app.ts';\nexport const built = buildTestApp;\n",
      ['no-restricted-imports'],
    ],
    [
      'server/src/server.ts',
      "import { APP_SHELL_ID } from '../../app/src/app/app-shell.ts';\nexport const shell = APP_SHELL_ID;\n",
      ['no-restricted-imports'],
    ],
    ['server/src/server.ts', "import type { IncomeAnswer } from '@kelvaro/rules/wire';\nexport type I = IncomeAnswer;\n", []],
    // Layout is Prettier's: ESLint says nothing of quotes, spacing or line length it can fix.
    ['rules/src/index.ts', 'export   const  name = "x" ;\n\n\n\nexport const list = [ 1,2 ]\n', []],
  ])(
    '%s: %j breaks %j',
    async (filePath, code, expected) => {
      expect(await rulesBroken(filePath, code)).toEqual(expected);
    },
    // The first type-aware lint of an area loads its whole TypeScript program.
    60_000,
  );
});
