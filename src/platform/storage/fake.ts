import type { KeyValueStorage } from './types';

/** In-memory store for tests; `failing` makes every operation reject, as a broken store would. */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failing = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failing) throw new Error('storage unavailable');
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    if (this.failing) throw new Error('storage unavailable');
    this.data.delete(key);
  }
}

export const storage = new FakeStorage();
