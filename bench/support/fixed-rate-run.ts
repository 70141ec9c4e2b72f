import autocannon from 'autocannon';
import { LatencyRecord } from './latency-record.ts';

export interface BenchRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface FixedRateRun {
  /** Requests a second from all connections together; undefined: as fast as answers come. */
  rate: number | undefined;
  connections: number;
  seconds: number;
  /** Called for every request sent. */
  next: () => BenchRequest;
}

// autocannon's rate is a quota per connection per second, refilled by a timer started with
// the connection: all connections of one instance send their quota at the top of the second.
// Instances started a tenth of a second apart spread those bursts over the second.
const MAX_SLICES = 10;
const MIN_RATE_PER_SLICE = 5;

function runSlice(
  url: string,
  run: FixedRateRun,
  rate: number | undefined,
  connections: number,
  record: LatencyRecord,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const instance = autocannon(
      {
        url,
        connections,
        duration: run.seconds,
        ...(rate === undefined ? {} : { overallRate: rate }),
        timeout: 30,
        requests: [{ setupRequest: (request) => ({ ...request, ...run.next() }) }],
      },
      (error) => (error ? reject(error) : resolve()),
    );
    instance.on('response', (_client: unknown, statusCode: number, _bytes: number, responseTime: number) =>
      record.add(statusCode, responseTime),
    );
    instance.on('reqError', () => {
      record.failures += 1;
    });
  });
}

/**
 * Sends requests at a fixed overall rate on loopback and records every answer's
 * latency and status. Resolves when the run's time is up.
 */
export async function runAtFixedRate(url: string, run: FixedRateRun, record = new LatencyRecord()): Promise<LatencyRecord> {
  const slices = run.rate === undefined ? 1 : Math.max(1, Math.min(MAX_SLICES, Math.floor(run.rate / MIN_RATE_PER_SLICE)));
  const started: Promise<void>[] = [];
  for (let slice = 0; slice < slices; slice++) {
    if (slice > 0) await new Promise((resolve) => setTimeout(resolve, 1000 / slices));
    // Whole requests a second per slice that add up to the rate.
    const rate =
      run.rate === undefined
        ? undefined
        : Math.floor((run.rate * (slice + 1)) / slices) - Math.floor((run.rate * slice) / slices);
    started.push(runSlice(url, run, rate, Math.max(1, Math.ceil(run.connections / slices)), record));
  }
  await Promise.all(started);
  return record;
}

/** Requests from makers taken in turn. */
export function inTurn(makers: (() => BenchRequest)[]): () => BenchRequest {
  let next = 0;
  return () => makers[next++ % makers.length]();
}
