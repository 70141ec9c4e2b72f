// `npm start`'s build: each of app and server is built only when a file it is made from has
// changed since its last build, so a second start serves at once. `npm run build` always builds.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { isCurrent, sourcesHash, writeStamp } from './lib/build-stamp.mjs';

const root = resolve(import.meta.dirname, '..');
const shared = ['package-lock.json', 'rules/package.json', 'rules/src'];

export const builds = [
  {
    workspace: 'app',
    sources: [
      ...shared,
      'app/package.json',
      'app/angular.json',
      'app/tsconfig.json',
      'app/tsconfig.app.json',
      'app/ngsw-config.json',
      'app/scripts',
      'app/src',
    ],
    output: 'app/dist/browser/index.html',
    stamp: 'app/dist/sources.sha256',
  },
  {
    workspace: 'server',
    sources: [...shared, 'server/package.json', 'server/scripts', 'server/src'],
    output: 'server/dist/server.mjs',
    stamp: 'server/dist/sources.sha256',
  },
];

if (import.meta.main ?? process.argv[1] === import.meta.filename) {
  for (const build of builds) {
    const paths = { root, ...build };
    const hash = sourcesHash(root, build.sources);
    if (isCurrent(paths, hash)) {
      console.log(`${build.workspace}: unchanged since its last build`);
      continue;
    }
    const result = spawnSync('npm', ['run', 'build', '-w', build.workspace], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status ?? 1);
    writeStamp(paths, hash);
  }
}
