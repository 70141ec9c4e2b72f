import type { StoreKey } from '../services/key-value-store.service';

/**
 * In-memory stand-in for KeyValueStoreService in unit tests. `failing` makes
 * the named operation reject; `operations` records what was done, in order.
 */
export class FakeKeyValueStore {
  readonly values = new Map<StoreKey, string>();
  readonly operations: string[] = [];
  readonly failing = new Set<'get' | 'set' | 'remove'>();

  constructor(initial: Partial<Record<StoreKey, string>> = {}) {
    for (const [key, value] of Object.entries(initial) as [StoreKey, string][]) {
      this.values.set(key, value);
    }
  }

  /** Makes `operation` reject from now on. */
  failingOn(operation: 'get' | 'set' | 'remove'): this {
    this.failing.add(operation);
    return this;
  }

  async get(key: StoreKey): Promise<string | null> {
    this.check('get');
    return this.values.get(key) ?? null;
  }

  async set(key: StoreKey, value: string): Promise<void> {
    this.check('set');
    this.operations.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: StoreKey): Promise<void> {
    this.check('remove');
    this.operations.push(`remove ${key}`);
    this.values.delete(key);
  }

  private check(operation: 'get' | 'set' | 'remove'): void {
    if (this.failing.has(operation)) {
      throw new Error(`store ${operation} failed`);
    }
  }
}
