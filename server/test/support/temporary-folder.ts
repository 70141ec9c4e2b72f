import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

export interface TemporaryFolder {
  readonly path: string;
  /** Removes the folder and everything in it; safe to call twice. */
  remove(): void;
}

/** A new, empty folder under the system's temporary directory, named after what it is for. */
export function temporaryFolder(purpose: string): TemporaryFolder {
  const path = mkdtempSync(join(tmpdir(), `kelvaro-${purpose}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * A folder laid out like the app's build output (`…/browser`), holding the given files
 * (paths relative to it), for the server to serve as `appDir`.
 */
export function builtAppFolder(files: Record<string, string | Uint8Array>): TemporaryFolder {
  const root = temporaryFolder('app');
  const path = join(root.path, 'browser');
  mkdirSync(path);
  for (const [file, content] of Object.entries(files)) {
    const target = join(path, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, content);
  }
  return { path, remove: root.remove };
}

/** The smallest app folder the server accepts: an index page of its own title. */
export const INDEX_PAGE = '<!doctype html><title>Kelvaro</title>';
