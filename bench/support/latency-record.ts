import { reportUnexpected } from './unexpected-answers.ts';

/** Answers of one kind of request: when each arrived, how long it took, with which status. */
export class LatencyRecord {
  private readonly samples: { at: number; ms: number; status: number }[] = [];
  readonly statuses = new Map<number, number>();
  /** Socket errors and timeouts: requests that got no answer. */
  failures = 0;

  add(status: number, ms: number, at = performance.now()): void {
    this.samples.push({ at, ms, status });
    this.statuses.set(status, (this.statuses.get(status) ?? 0) + 1);
  }

  get count(): number {
    return this.samples.length;
  }

  /** The latencies of answers that arrived between two instants of performance.now(). */
  between(from: number, to: number): LatencyRecord {
    const part = new LatencyRecord();
    for (const sample of this.samples) if (sample.at >= from && sample.at < to) part.add(sample.status, sample.ms, sample.at);
    return part;
  }

  percentile(percent: number): number {
    if (this.samples.length === 0) return NaN;
    const sorted = this.samples.map((sample) => sample.ms).sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.ceil((percent / 100) * sorted.length) - 1)];
  }

  /** Prints the unexpected answers under `label` and fails the run when there are any; returns their number. */
  reportUnexpected(label: string, expected: readonly number[]): number {
    return reportUnexpected(label, this.statuses, expected, this.failures);
  }

  statusText(): string {
    return [...this.statuses]
      .sort(([a], [b]) => a - b)
      .map(([status, times]) => `${status}: ${times}`)
      .join(', ');
  }

  static merge(records: LatencyRecord[]): LatencyRecord {
    const all = new LatencyRecord();
    for (const record of records) {
      all.samples.push(...record.samples);
      all.failures += record.failures;
      for (const [status, times] of record.statuses) all.statuses.set(status, (all.statuses.get(status) ?? 0) + times);
    }
    return all;
  }
}
