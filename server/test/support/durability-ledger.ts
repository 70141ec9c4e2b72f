/** What the clients wrote: every create as sent, and which of them were answered with an id. */
export type RecordKind = 'income' | 'item';

/** The values a create sends; the tag (invoice_no or item_name) names the create uniquely. */
export type Figures = Record<string, string | number>;

interface SentRecord {
  kind: RecordKind;
  tag: string;
  figures: Figures;
  id?: number;
}

export type StoredRow = Record<string, unknown>;

const TAG_FIELD: Record<RecordKind, string> = { income: 'invoice_no', item: 'item_name' };

export class DurabilityLedger {
  readonly #sent = new Map<string, SentRecord>();
  readonly #unexpected: string[] = [];
  readonly #acknowledgedOf: Record<RecordKind, number> = { income: 0, item: 0 };
  #waiters: { due: Record<RecordKind, number>; resolve: () => void }[] = [];

  /** `prefix` starts every tag of this run, so rows of other writers are told apart. */
  constructor(readonly prefix: string) {}

  sent(kind: RecordKind, figures: Figures): void {
    const tag = String(figures[TAG_FIELD[kind]]);
    if (!tag.startsWith(this.prefix)) throw new Error(`tag ${tag} lacks the run's prefix ${this.prefix}`);
    this.#sent.set(`${kind}:${tag}`, { kind, tag, figures });
  }

  /** The create was answered with this id: from now on it must survive anything. */
  acknowledged(kind: RecordKind, tag: string, id: number): void {
    const record = this.#sent.get(`${kind}:${tag}`);
    if (record === undefined) throw new Error(`${kind} ${tag} acknowledged but never sent`);
    record.id = id;
    this.#acknowledgedOf[kind] += 1;
    const reached = (waiter: { due: Record<RecordKind, number> }) =>
      this.#acknowledgedOf.income >= waiter.due.income && this.#acknowledgedOf.item >= waiter.due.item;
    const due = this.#waiters.filter(reached);
    this.#waiters = this.#waiters.filter((waiter) => !reached(waiter));
    for (const waiter of due) waiter.resolve();
  }

  /** Creates of each kind acknowledged so far. */
  get acknowledgedCounts(): Readonly<Record<RecordKind, number>> {
    return { ...this.#acknowledgedOf };
  }

  /** Resolves once at least `due` creates of each kind have been acknowledged in all. */
  untilAcknowledged(due: Record<RecordKind, number>): Promise<void> {
    if (this.#acknowledgedOf.income >= due.income && this.#acknowledgedOf.item >= due.item) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ due, resolve }));
  }

  /** An answer other than the expected one while no fault was under way. */
  unexpected(description: string): void {
    this.#unexpected.push(description);
  }

  get unexpectedAnswers(): readonly string[] {
    return this.#unexpected;
  }

  count(kind: RecordKind): { sent: number; acknowledged: number } {
    let sent = 0;
    let acknowledged = 0;
    for (const record of this.#sent.values()) {
      if (record.kind !== kind) continue;
      sent += 1;
      if (record.id !== undefined) acknowledged += 1;
    }
    return { sent, acknowledged };
  }

  /**
   * What is wrong with the stored rows of one kind: an acknowledged create that is missing or
   * stored with other figures, a row of this run that was never sent, stored twice, or whose
   * figures differ from those sent (a torn write). A create that was sent but never answered
   * may be there or not.
   */
  problemsIn(kind: RecordKind, rows: readonly StoredRow[]): string[] {
    const problems: string[] = [];
    const field = TAG_FIELD[kind];
    const byId = new Map<number, StoredRow>();
    const seenTags = new Set<string>();
    for (const row of rows) {
      byId.set(Number(row['id']), row);
      const tag = row[field];
      if (typeof tag !== 'string' || !tag.startsWith(this.prefix)) continue;
      if (seenTags.has(tag)) problems.push(`${kind} ${tag} stored twice`);
      seenTags.add(tag);
      const record = this.#sent.get(`${kind}:${tag}`);
      if (record === undefined) {
        problems.push(`${kind} ${tag} (id ${String(row['id'])}) stored but never sent`);
        continue;
      }
      const differences = differencesOf(record.figures, row);
      if (differences !== '') problems.push(`${kind} ${tag} (id ${String(row['id'])}) stored with other figures: ${differences}`);
      if (record.id !== undefined && record.id !== Number(row['id'])) {
        problems.push(`${kind} ${tag} acknowledged as id ${record.id} but stored as id ${String(row['id'])}`);
      }
    }
    for (const record of this.#sent.values()) {
      if (record.kind !== kind || record.id === undefined) continue;
      const stored = byId.get(record.id);
      // A lost row's id can be handed out again, so the id alone does not prove the row survived.
      if (stored === undefined) problems.push(`${kind} ${record.tag} acknowledged as id ${record.id} but missing`);
      else if (stored[field] !== record.tag) {
        problems.push(`${kind} ${record.tag} acknowledged as id ${record.id} but that id holds ${JSON.stringify(stored[field])}`);
      }
    }
    return problems;
  }
}

function differencesOf(figures: Figures, row: StoredRow): string {
  return Object.entries(figures)
    .filter(([key, value]) => row[key] !== value)
    .map(([key, value]) => `${key} sent ${JSON.stringify(value)}, stored ${JSON.stringify(row[key])}`)
    .join('; ');
}
