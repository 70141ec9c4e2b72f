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

/**
 * Sends requests at a fixed overall rate on loopback and records every answer's
 * latency and status. Resolves when the run's time is up.
 */
export async function runAtFixedRate(url: string, run: FixedRateRun, record = new LatencyRecord()): Promise<LatencyRecord> {
  let finished: (error: Error | null) => void = () => undefined;
  const done = new Promise<void>((resolve, reject) => {
    finished = (error) => (error ? reject(error) : resolve());
  });
  const instance = autocannon(
    {
    url,
    connections: run.connections,
    duration: run.seconds,
    ...(run.rate === undefined ? {} : { overallRate: run.rate }),
    timeout: 30,
    requests: [{ setupRequest: (request) => ({ ...request, ...run.next() }) }],
    },
    (error) => finished(error),
  );
  instance.on('response', (_client: unknown, statusCode: number, _bytes: number, responseTime: number) =>
    record.add(statusCode, responseTime),
  );
  instance.on('reqError', () => {
    record.failures += 1;
  });
  await done;
  return record;
}

/** Requests from makers taken in turn. */
export function inTurn(makers: (() => BenchRequest)[]): () => BenchRequest {
  let next = 0;
  return () => makers[next++ % makers.length]!();
}
