import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

/** Rows of a list after the given id (undefined: from the start), at most `size` of them. */
export type ReadBatch<Row> = (afterId: number | undefined, size: number) => Promise<Row[]>;

// A few hundred rows take about a millisecond to read and write out: short enough that other
// requests get the event loop (and the SQLite connection) between two batches.
export const STREAM_BATCH_SIZE = 250;

/**
 * The whole list as one JSON array, read and written in batches by id, so that neither the
 * rows nor the answer's text are ever in memory whole. Between two batches the stream waits
 * a turn of the event loop; it reads the next batch only when the client has taken the last
 * (the stream's back-pressure), so a slow client holds one batch, not the list.
 */
export function jsonArrayStream<Row extends { id: number }>(
  readBatch: ReadBatch<Row>,
  toAnswer: (row: Row) => unknown,
  batchSize = STREAM_BATCH_SIZE,
): Readable {
  async function* chunks(): AsyncGenerator<string> {
    let afterId: number | undefined;
    let separator = '[';
    for (;;) {
      const rows = await readBatch(afterId, batchSize);
      let chunk = '';
      for (const row of rows) {
        chunk += separator + JSON.stringify(toAnswer(row));
        separator = ',';
      }
      if (rows.length < batchSize) {
        // Still '[' when the list was empty: nothing has opened the array yet.
        yield chunk + (separator === '[' ? '[]' : ']');
        return;
      }
      yield chunk;
      afterId = rows[rows.length - 1]!.id;
      await nextTurn();
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}
