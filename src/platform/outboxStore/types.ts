/**
 * The device's durable store of the outbox: the queued writes and the values they produced (the
 * server's id of a record made offline, the record of an uploaded photo). Every operation is
 * committed before its promise resolves, so a write that was acknowledged survives an app kill.
 */
export interface OutboxStore {
  /** Every stored entry of `table`, in the order of their `seq`. */
  load(table: OutboxTable): Promise<OutboxRow[]>;
  /** Inserts or replaces the entry with the row's key. */
  put(table: OutboxTable, row: OutboxRow): Promise<void>;
  /** Removes the entries with these keys; unknown keys are ignored. */
  remove(table: OutboxTable, keys: string[]): Promise<void>;
}

/** "items": the queued writes; "values": what finished writes answered, by local id. */
export type OutboxTable = 'items' | 'values';

export interface OutboxRow {
  key: string;
  /** Order of the entry; rows load sorted by it. */
  seq: number;
  /** The entry as JSON text. */
  json: string;
}
