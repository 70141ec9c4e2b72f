/**
 * better-sqlite3 is a native addon: built for one Node.js, it refuses to load in another and says
 * so with NODE_MODULE_VERSION. What a user needs to hear is the command that fixes it.
 */
export class SqliteDriverMismatch extends Error {
  constructor(nodeVersion: string) {
    super(
      `the native SQLite module was built for another Node.js than this one (${nodeVersion}): run "npm rebuild better-sqlite3"`,
    );
    this.name = 'SqliteDriverMismatch';
  }
}

/** The mismatch told as what to run, or the error unchanged when it is something else. */
export function explainSqliteLoadFailure(error: unknown, nodeVersion = process.version): unknown {
  const message = error instanceof Error ? error.message : '';
  return message.includes('NODE_MODULE_VERSION') ? new SqliteDriverMismatch(nodeVersion) : error;
}
