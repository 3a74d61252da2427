import type { OutboxRow, OutboxStore, OutboxTable } from './types';

/** In memory; `failing` makes every operation reject, as a full or broken store would. */
export class FakeOutboxStore implements OutboxStore {
  readonly tables: Record<OutboxTable, Map<string, OutboxRow>> = { items: new Map(), values: new Map() };
  failing = false;

  async load(table: OutboxTable): Promise<OutboxRow[]> {
    if (this.failing) throw new Error('outbox store unavailable');
    return [...this.tables[table].values()].sort((a, b) => a.seq - b.seq).map((row) => ({ ...row }));
  }

  async put(table: OutboxTable, row: OutboxRow): Promise<void> {
    if (this.failing) throw new Error('outbox store unavailable');
    this.tables[table].set(row.key, { ...row });
  }

  async remove(table: OutboxTable, keys: string[]): Promise<void> {
    if (this.failing) throw new Error('outbox store unavailable');
    for (const key of keys) this.tables[table].delete(key);
  }
}

export const outboxStore = new FakeOutboxStore();
