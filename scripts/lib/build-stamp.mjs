// A build's stamp: one hash over the contents of every file its output is made from, kept beside
// the output. Contents rather than times, since a checkout or a copy sets every time anew.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.angular', 'android', 'ios']);

function* filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(full, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    if (entry.isDirectory() && SKIPPED_FOLDERS.has(entry.name)) continue;
    yield* filesUnder(root, join(path, entry.name));
  }
}

/** The hash of the named files and folders under root: their paths and contents. */
export function sourcesHash(root, sources) {
  const hash = createHash('sha256');
  for (const source of sources) {
    for (const path of filesUnder(root, source)) {
      hash.update(relative(root, join(root, path)));
      hash.update('\0');
      hash.update(readFileSync(join(root, path)));
      hash.update('\0');
    }
  }
  return hash.digest('hex');
}

/** True when the output exists and was built from the sources of this hash. */
export function isCurrent({ root, output, stamp }, hash) {
  if (!existsSync(join(root, output)) || !existsSync(join(root, stamp))) return false;
  return readFileSync(join(root, stamp), 'utf8').trim() === hash;
}

/** Written after a build with the hash taken before it, so an edit made meanwhile builds again. */
export function writeStamp({ root, stamp }, hash) {
  writeFileSync(join(root, stamp), `${hash}\n`);
}
