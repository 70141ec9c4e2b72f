/*
 * Checks that jsonArrayStream writes a list as one valid JSON array while reading it batch by
 * batch. The tests pass in a fake batch reader, called with the last id seen and a batch size, and
 * a function that shapes a row. Where paging or pace matters, the fake records its calls, so reads
 * can be checked apart from the output.
 */
import { text } from 'node:stream/consumers';
import { describe, expect, it } from 'vitest';
import { jsonArrayStream } from '../src/lists/json-array-stream.ts';

function rows(count: number) {
  return Array.from({ length: count }, (_, index) => ({ id: index + 1, name: `Łódź "${index}"` }));
}

describe('jsonArrayStream', () => {
  it.each([0, 1, 2, 3, 4, 7])('writes %i rows read in batches of 2 as one JSON array in their order', async (count) => {
    const all = rows(count);
    const reads: (number | undefined)[] = [];
    const stream = jsonArrayStream(
      async (afterId, size) => {
        reads.push(afterId);
        // With batches of 2, afterId 2 is found at index 1, so the next slice starts at index 2,
        // the row with id 3.
        const start = afterId === undefined ? 0 : all.findIndex((row) => row.id === afterId) + 1;
        return all.slice(start, start + size);
      },
      (row) => ({ ...row, shown: true }),
      2,
    );
    expect(JSON.parse(await text(stream))).toEqual(all.map((row) => ({ ...row, shown: true })));
    // One read a batch, each after the last id of the batch before; a short batch ends the list.
    const expectedReads = Array.from({ length: Math.floor(count / 2) + 1 }, (_, batch) => (batch === 0 ? undefined : 2 * batch));
    // For 4 rows this is undefined, 2, 4: the last batch was full, so one more read, which comes
    // back empty, has to find the end.
    expect(reads).toEqual(expectedReads);
  });

  it('reads the next batch only when the reader has taken the last one', async () => {
    let reads = 0;
    const stream = jsonArrayStream(
      async (afterId, size) => {
        reads += 1;
        const start = afterId ?? 0;
        return Array.from({ length: size }, (_, index) => ({ id: start + index + 1, pad: 'x'.repeat(1000) }));
      },
      (row) => row,
      100,
    );
    stream.pause();
    // Makes the paused stream start filling its buffer without taking any data out of it.
    stream.read(0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // An endless list, and yet only what fills the stream's buffer has been read.
    expect(reads).toBeLessThan(5);
    stream.destroy();
  });

  it('reads one batch a turn of the event loop over all streams, so other work runs between any two', async () => {
    const events: string[] = [];
    const endless = (name: string) =>
      jsonArrayStream(
        async (afterId, size) => {
          events.push(name);
          const start = afterId ?? 0;
          return Array.from({ length: size }, (_, index) => ({ id: start + index + 1 }));
        },
        (row) => row,
        10,
      );
    const streams = [endless('a'), endless('b'), endless('c')];
    for (const stream of streams) stream.on('data', () => undefined);
    // A chain of immediates: one link a turn, as the network's events would get their turn.
    for (let turn = 0; turn < 30; turn++) {
      events.push('turn');
      await new Promise((resolve) => setImmediate(resolve));
    }
    for (const stream of streams) stream.destroy();
    // The parts before the first and after the last 'turn' are dropped, as no turn bounds them on
    // both sides. "turn a turn b turn" gives [1, 1].
    const betweenTurns = events
      .join(' ')
      .split('turn')
      .slice(1, -1)
      .map((part) => part.trim().split(' ').filter(Boolean).length);
    expect(Math.max(...betweenTurns), events.join(' ')).toBeLessThanOrEqual(1);
    // Without this, streams that never read at all would pass the check above.
    expect(new Set(events)).toEqual(new Set(['a', 'b', 'c', 'turn']));
  });

  it('fails the stream when a batch cannot be read', async () => {
    const stream = jsonArrayStream(
      async () => {
        throw new Error('database gone');
      },
      (row) => row,
    );
    await expect(text(stream)).rejects.toThrow('database gone');
  });
});
