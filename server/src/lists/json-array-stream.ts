import { Readable } from 'node:stream';

/** Rows of a list after the given id (undefined: from the start), at most `size` of them. */
export type ReadBatch<Row> = (afterId: number | undefined, size: number) => Promise<Row[]>;

// A hundred incomes take about a millisecond to read and write out: short enough that other
// requests get the event loop (and the SQLite connection) between two batches.
export const STREAM_BATCH_SIZE = 100;

const waitingForTurn: (() => void)[] = [];
let handingOutTurns = false;

/**
 * Waits for a turn of the event loop of its own. All the streams of the server take turns:
 * one batch a turn, in the order they asked, with the network's events served between two
 * turns. (Each stream waiting a setImmediate of its own would let all of them run their
 * batches back to back in one turn, and a request arriving meanwhile would wait for all.)
 */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    waitingForTurn.push(resolve);
    if (!handingOutTurns) {
      handingOutTurns = true;
      setImmediate(handOutTurn);
    }
  });
}

function handOutTurn(): void {
  waitingForTurn.shift()?.();
  if (waitingForTurn.length > 0) setImmediate(handOutTurn);
  else handingOutTurns = false;
}

/**
 * The whole list as one JSON array, read and written in batches by id, so that neither the
 * rows nor the answer's text are ever in memory whole. Each batch waits for a turn of the event
 * loop (nextTurn); the next batch is read only when the client has taken the last (the stream's
 * back-pressure), so a slow client holds one batch, not the list.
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
      await nextTurn();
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
      afterId = rows[rows.length - 1].id;
    }
  }
  return Readable.from(chunks(), { objectMode: false });
}
