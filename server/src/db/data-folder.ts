import { closeSync, fsyncSync, mkdirSync, openSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { join } from 'node:path';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes the data folder if need be and proves it can hold data: a file is written, flushed to
 * the disk and removed again. Undefined when it can; otherwise why not, in one line, so that the
 * server stops at start rather than answering 500 to every write.
 */
export function dataFolderProblem(dataDir: string): string | undefined {
  try {
    if (statSync(dataDir, { throwIfNoEntry: false })?.isDirectory() === false) return `DATA_DIR "${dataDir}" is not a folder`;
    mkdirSync(dataDir, { recursive: true });
  } catch (error) {
    return `DATA_DIR "${dataDir}" cannot be made: ${reason(error)}`;
  }
  const probe = join(dataDir, `.write-check-${process.pid}`);
  try {
    const file = openSync(probe, 'w');
    try {
      writeSync(file, 'kelvaro');
      fsyncSync(file);
    } finally {
      closeSync(file);
      unlinkSync(probe);
    }
  } catch (error) {
    return `DATA_DIR "${dataDir}" cannot be written to: ${reason(error)}`;
  }
  return undefined;
}
