import type { ApiSession } from './api-session.ts';
import type { DurabilityLedger, Figures } from './durability-ledger.ts';

export interface WorkloadReferences {
  buyerIds: readonly number[];
  productIds: readonly number[];
}

const MAX_ITEMS_PER_INCOME = 3;

function pick<T>(values: readonly T[]): T {
  const value = values[Math.floor(Math.random() * values.length)];
  if (value === undefined) throw new Error('nothing to pick from');
  return value;
}

/** A sum of money with cents, as a client would type it. */
function money(maxWhole: number): number {
  return Math.round(Math.random() * maxWhole * 100 + 1) / 100;
}

/**
 * Clients that each create an income, then one to three items on it, over and over, until
 * halted. Every create is entered in the ledger before it is sent and acknowledged only once
 * answered 201 with an id. After halt() failures are the fault's doing and are not reported.
 */
export class DurabilityWorkload {
  #halted = false;
  readonly #clients: Promise<void>[];

  constructor(
    private readonly api: ApiSession,
    private readonly ledger: DurabilityLedger,
    private readonly references: WorkloadReferences,
    clients: number,
    private readonly cycle: number,
  ) {
    this.#clients = Array.from({ length: clients }, (_, client) => this.#run(client));
  }

  /** Stops sending; answers already on their way are still acknowledged. */
  halt(): void {
    this.#halted = true;
  }

  /** Resolves when every client has stopped (halted, or its request failed). */
  async finished(): Promise<void> {
    await Promise.all(this.#clients);
  }

  async #run(client: number): Promise<void> {
    for (let sequence = 0; !this.#halted; sequence++) {
      const incomeTag = `${this.ledger.prefix}-c${this.cycle}-w${client}-${sequence}`;
      // Subtotal, total and balance due are the server's, worked out from the items.
      const income: Figures = {
        document_type: 'IN',
        invoice_no: incomeTag,
        currency: 'PLN',
        buyer_id: pick(this.references.buyerIds),
        tax: money(23),
        shipping: money(50),
        amt_paid: 0,
        // A draft: it takes items, which an issued invoice no longer does.
        status: '1',
      };
      const incomeId = await this.#create('income', '/api/incomes', income);
      if (incomeId === undefined) return;
      const items = 1 + Math.floor(Math.random() * MAX_ITEMS_PER_INCOME);
      for (let index = 0; index < items && !this.#halted; index++) {
        const rate = money(900);
        const quantity = 1 + Math.floor(Math.random() * 9);
        const item: Figures = {
          invoice_id: incomeId,
          product_id: pick(this.references.productIds),
          item_name: `${incomeTag}-i${index}`,
          rate,
          quantity,
          amount: Math.round(rate * quantity * 100) / 100,
        };
        if ((await this.#create('item', '/api/incomeitems', item)) === undefined) return;
      }
    }
  }

  /** The new id, or undefined when this client must stop. */
  async #create(kind: 'income' | 'item', path: string, figures: Figures): Promise<number | undefined> {
    const tag = String(kind === 'income' ? figures['invoice_no'] : figures['item_name']);
    this.ledger.sent(kind, figures);
    try {
      const answer = await this.api.send('POST', path, figures);
      const id = (answer.body as { id?: unknown } | null)?.id;
      if (answer.status === 201 && typeof id === 'number') {
        this.ledger.acknowledged(kind, tag, id);
        return id;
      }
      if (!this.#halted) this.ledger.unexpected(`POST ${path} answered ${answer.status}: ${JSON.stringify(answer.body)}`);
    } catch (error) {
      if (!this.#halted) this.ledger.unexpected(`POST ${path} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    return undefined;
  }
}
