/** Persistent key-value store of texts. Operations are answered in the order they were issued. */
export interface KeyValueStorage {
  /** The stored text, or null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
