/**
 * Kysely prepares every query it runs anew, and preparing costs as much as running a
 * small query. The server sends the same few hundred query texts over and over, so
 * the connection keeps the compiled statements of the most recently used texts.
 * Safe because Kysely runs one query at a time on a connection and reads each result
 * whole before the next; a streamed query would hold its statement busy.
 */
export function cachePreparedStatements<Statement>(sqlite: { prepare(source: string): Statement }, size: number): void {
  const prepare = sqlite.prepare.bind(sqlite);
  const statements = new Map<string, Statement>();
  const cachedPrepare = (source: string): Statement => {
    let statement = statements.get(source);
    if (statement !== undefined) {
      // Most recently used last, so the first key is the one to drop.
      statements.delete(source);
    } else {
      statement = prepare(source);
      if (statements.size >= size) statements.delete(statements.keys().next().value as string);
    }
    statements.set(source, statement);
    return statement;
  };
  sqlite.prepare = cachedPrepare;
}
