import type { OutboxStore } from '../../platform/outboxStore/types';
import type { ApiResponse, HTTPMethod, ParamValue, Params } from '../types';
import {
  discardSet,
  LOCAL_PREFIX,
  matchingIds,
  outcomeOf,
  queueState,
  resolveTemplate,
  resolveUrl,
  type OutboxItem,
  type Outcome,
  type Refusal,
  type RequestItem,
  type UploadItem,
} from './outboxRules';

/** One exchange with the server: its envelope, or nothing at all (offline, or the reply was lost). */
export type TransportAnswer = { envelope: ApiResponse } | { envelope?: undefined };

/** How the outbox reaches the server. Each send carries the write's key as `Idempotency-Key`. */
export interface OutboxTransport {
  send(request: { method: HTTPMethod; url: string; params?: Params; key: string }): Promise<TransportAnswer>;
  upload(file: { uri: string; fileName: string; key: string }): Promise<TransportAnswer>;
  read(url: string): Promise<TransportAnswer>;
  /** True once the server has shown that it keeps idempotency keys: a repeat needs no read-back then. */
  honoursKeys(): boolean;
}

/** How a queued write ended, for a screen that waits for it while online. */
export type Settled = { kind: 'done'; value: unknown } | { kind: 'refused'; refusal: Refusal } | { kind: 'discarded' };

type NewItem =
  | Omit<RequestItem, 'id' | 'key' | 'seq' | 'user' | 'unsure' | 'failures' | 'refusal' | 'createdAt'>
  | Omit<UploadItem, 'id' | 'key' | 'seq' | 'user' | 'unsure' | 'failures' | 'refusal' | 'createdAt'>;

export type Stored = OutboxItem & { user: string };

interface StoredValue {
  value: unknown;
  at: number;
}

export interface OutboxOptions {
  /** Whose writes may be sent now: the logged-in user's id, or undefined when nobody is. */
  currentUser: () => string | undefined;
  now?: () => number;
  newId?: () => string;
  /** After each run of the queue: lets the app plan the next try after a send without an answer. */
  onFlushed?: (result: FlushResult) => void;
  /**
   * When a write is answered, refused or discarded (it has left the queue by then, unless it was
   * refused): lets the app read again what the write changed, which the queue no longer lays over.
   */
  onSettled?: (item: Stored, settled: Settled) => void;
  /** Waits before the next try after the server failed or was busy (grows with each failure). */
  retryDelayMs?: (failures: number) => number;
}

export type FlushResult = 'idle' | 'offline' | 'later';

// Values of finished creates are kept this long, so that a screen or cache that still names a
// local id after a reload finds its server id.
const VALUE_KEEP_MS = 7 * 24 * 3600_000;

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const hex = () => Math.floor(Math.random() * 0x10000).toString(16).padStart(4, '0');
  return `${hex()}${hex()}-${hex()}-4${hex().slice(1)}-${hex()}-${hex()}${hex()}${hex()}`;
}

function idValue(id: string): string | number {
  return /^\d+$/.test(id) ? Number(id) : id;
}

/**
 * The durable queue of capture writes. Every write is stored before `enqueue` resolves and is
 * sent in order, once, when `flush` runs (on start-up, when the connection returns, after each
 * enqueue); a refused write is kept with the server's message until the user retries or discards it.
 */
export class Outbox {
  private items: Stored[] = [];
  private readonly values = new Map<string, unknown>();
  private seq = 0;
  private loading: Promise<void> | undefined;
  private flushing: Promise<FlushResult> | undefined;
  private nextFlush: Promise<FlushResult> | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly waiters = new Map<string, ((settled: Settled) => void)[]>();
  private version = 0;
  private readonly now: () => number;
  private readonly newId: () => string;

  constructor(
    private readonly store: OutboxStore,
    private readonly transport: OutboxTransport,
    private readonly options: OutboxOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.newId = options.newId ?? randomId;
  }

  /** Loads what an earlier run left. A stored entry that does not parse is kept in the store, not dropped. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      const [rows, valueRows] = await Promise.all([this.store.load('items'), this.store.load('values')]);
      const stale: string[] = [];
      for (const row of valueRows) {
        try {
          const stored = JSON.parse(row.json) as StoredValue;
          if (stored.at < this.now() - VALUE_KEEP_MS) stale.push(row.key);
          else this.values.set(row.key, stored.value);
        } catch {
          console.log('outbox value unreadable', row.key);
        }
        this.seq = Math.max(this.seq, row.seq);
      }
      for (const row of rows) {
        this.seq = Math.max(this.seq, row.seq);
        try {
          const item = JSON.parse(row.json) as Stored;
          if (typeof item?.id === 'string' && (item.kind === 'request' || item.kind === 'upload')) this.items.push({ ...item, seq: row.seq });
          else console.log('outbox item unreadable', row.key);
        } catch {
          console.log('outbox item unreadable', row.key);
        }
      }
      if (stale.length > 0) await this.store.remove('values', stale).catch(() => undefined);
      this.changed();
    })();
    this.loading.catch(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** A new local id for a record made offline. */
  newLocalId(): string {
    return LOCAL_PREFIX + this.newId();
  }

  /** Stores a write and starts sending. Rejects when the device store refuses it (then nothing is queued). */
  async enqueue(draft: NewItem): Promise<Stored> {
    await this.load();
    const user = this.options.currentUser();
    if (user === undefined) throw new Error('outbox: nobody is logged in');
    this.seq += 1;
    const id = this.newId();
    const item = { ...draft, id, key: id, seq: this.seq, user, unsure: 0, failures: 0, createdAt: this.now() } as Stored;
    await this.persist(item);
    this.items.push(item);
    this.changed();
    void this.flush();
    return item;
  }

  /** The writes still queued (waiting, held or refused), in order. */
  list(): readonly Stored[] {
    return this.items;
  }

  /** Grows with every change: lets a React store tell a change without comparing lists. */
  getVersion(): number {
    return this.version;
  }

  /** The server's answer for a local id once its create went through (the id, or the uploaded file's record). */
  valueOf(localId: string): unknown {
    return this.values.get(localId);
  }

  /** The logged-in user's queued writes. */
  private mine(): Stored[] {
    const user = this.options.currentUser();
    return this.items.filter((item) => item.user === user);
  }

  /** The logged-in user's writes that wait to be sent (refused ones not counted). */
  waitingCount(): number {
    return this.mine().filter((item) => !item.refusal).length;
  }

  /** The writes of one task still queued, refused ones included. */
  pendingOf(task: string): Stored[] {
    return this.mine().filter((item) => item.task === task);
  }

  refusedOf(task: string): Stored[] {
    return this.mine().filter((item) => item.task === task && item.refusal);
  }

  /** True while a write that touches `subject` ("record:12", "record:local-…") waits. */
  isPending(subject: string): boolean {
    return this.mine().some((item) => item.subjects.includes(subject) || item.creates === subject.slice(subject.indexOf(':') + 1));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves when the write is answered, refused or discarded. */
  settled(id: string): Promise<Settled> {
    const item = this.items.find((entry) => entry.id === id);
    if (!item) return Promise.resolve({ kind: 'discarded' });
    if (item.refusal) return Promise.resolve({ kind: 'refused', refusal: item.refusal });
    return new Promise((resolve) => {
      const list = this.waiters.get(id) ?? [];
      list.push(resolve);
      this.waiters.set(id, list);
    });
  }

  /** Sends the queue in order until it is empty, the connection fails or the server asks to wait. */
  flush(): Promise<FlushResult> {
    // A call during a run gets one more run after it: the write it was made for may have come
    // after the running one looked at the queue.
    if (this.flushing) {
      this.nextFlush ??= this.flushing.then(() => {
        this.nextFlush = undefined;
        return this.flush();
      });
      return this.nextFlush;
    }
    this.flushing = this.run().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async run(): Promise<FlushResult> {
    await this.load();
    try {
      const result = await this.drain();
      this.options.onFlushed?.(result);
      return result;
    } catch (error) {
      // The device store failed mid-way: what it holds is still right, so try again later.
      console.log('outbox flush failed', error instanceof Error ? error.message : error);
      this.scheduleRetry(1);
      return 'later';
    }
  }

  /** Sends a refused write again. */
  async retry(id: string): Promise<FlushResult> {
    const item = this.items.find((entry) => entry.id === id);
    if (item?.refusal) {
      const again = { ...item, key: this.newId(), refusal: undefined, failures: 0, unsure: 0 };
      await this.persist(again);
      this.replace(again);
    }
    return this.flush();
  }

  /** Drops a write and every later write that needs what it would have made; answers them all. */
  async discard(id: string): Promise<Stored[]> {
    const gone = discardSet(this.items, id) as Stored[];
    if (gone.length === 0) return [];
    await this.store.remove('items', gone.map((item) => item.id));
    const ids = new Set(gone.map((item) => item.id));
    this.items = this.items.filter((item) => !ids.has(item.id));
    for (const item of gone) this.settle(item, { kind: 'discarded' });
    this.changed();
    void this.flush();
    return gone;
  }

  private async drain(): Promise<FlushResult> {
    for (;;) {
      const user = this.options.currentUser();
      const mine = this.items.filter((item) => item.user === user);
      const { next } = queueState(mine, this.values);
      if (!next || user === undefined) return 'idle';
      const outcome = await this.sendItem(next as Stored);
      // Read again: the send may have noted something on the item (the ids a read-back saw).
      const item = this.items.find((entry) => entry.id === next.id) ?? (next as Stored);
      if (outcome.kind === 'transport') {
        await this.update({ ...item, unsure: item.unsure + 1 });
        return 'offline';
      }
      if (outcome.kind === 'later') {
        const failures = item.failures + 1;
        await this.update({ ...item, failures });
        this.scheduleRetry(failures);
        return 'later';
      }
      if (outcome.kind === 'refused') {
        await this.update({ ...item, refusal: outcome.refusal });
        this.settle(item, { kind: 'refused', refusal: outcome.refusal });
        continue;
      }
      await this.finish(item, outcome.result);
    }
  }

  private async sendItem(item: Stored): Promise<Outcome> {
    if (item.kind === 'upload') return this.outcome(await this.transport.upload({ uri: item.uri, fileName: item.fileName, key: item.key }), item);
    const url = resolveUrl(item.url, this.values);
    const params = resolveTemplate(item.params, this.values);
    // queueState holds back every write whose ids are not all known; this is a second guard.
    if (!url.ok || !params.ok) return { kind: 'later' };
    if (item.readBack && !this.transport.honoursKeys()) {
      const found = await this.readBack(item);
      if (found === 'transport') return { kind: 'transport' };
      if (found !== undefined) return { kind: 'done', result: found };
    }
    const answer = await this.transport.send({ method: item.method, url: url.value as string, params: params.value as Params | undefined, key: item.key });
    return this.outcome(answer, item);
  }

  /**
   * Against a server that ignores the key, a create that may have arrived is looked for before it
   * is sent again. The ids that matched before the first send are noted, so that an older record
   * with the same text is not taken for this one. Answers the found id, or 'transport'.
   */
  private async readBack(item: RequestItem & { user: string }): Promise<string | number | 'transport' | undefined> {
    const spec = item.readBack;
    if (!spec) return undefined;
    const url = resolveUrl(spec.url, this.values);
    const match = resolveTemplate(spec.match, this.values);
    if (!url.ok || !match.ok) return undefined;
    const answer = await this.transport.read(url.value as string);
    if (!answer.envelope) return 'transport';
    if (answer.envelope.code !== 200) return undefined;
    const ids = matchingIds(answer.envelope.result, match.value as Record<string, ParamValue>);
    if (spec.seenIds === undefined) {
      await this.update({ ...item, readBack: { ...spec, seenIds: ids } });
      return undefined;
    }
    if (item.unsure === 0) return undefined;
    const fresh = ids.find((id) => !spec.seenIds?.includes(id));
    return fresh === undefined ? undefined : idValue(fresh);
  }

  private outcome(answer: TransportAnswer, item: Stored): Outcome {
    if (!answer.envelope) return { kind: 'transport' };
    return outcomeOf(answer.envelope, item.failures, this.now());
  }

  private async finish(item: Stored, result: unknown): Promise<void> {
    if (item.creates) {
      await this.store.put('values', { key: item.creates, seq: item.seq, json: JSON.stringify({ value: result, at: this.now() } satisfies StoredValue) });
      this.values.set(item.creates, result);
    }
    await this.store.remove('items', [item.id]);
    this.items = this.items.filter((entry) => entry.id !== item.id);
    this.settle(item, { kind: 'done', value: result });
    this.changed();
  }

  private scheduleRetry(failures: number): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    const delay = this.options.retryDelayMs?.(failures) ?? Math.min(60_000, 2000 * 2 ** failures);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flush();
    }, delay);
  }

  private async update(item: Stored): Promise<void> {
    await this.persist(item);
    this.replace(item);
  }

  private persist(item: Stored): Promise<void> {
    return this.store.put('items', { key: item.id, seq: item.seq, json: JSON.stringify(item) });
  }

  private replace(item: Stored): void {
    this.items = this.items.map((entry) => (entry.id === item.id ? item : entry));
    this.changed();
  }

  private settle(item: Stored, settled: Settled): void {
    const list = this.waiters.get(item.id);
    this.waiters.delete(item.id);
    for (const resolve of list ?? []) resolve(settled);
    try {
      this.options.onSettled?.(item, settled);
    } catch (error) {
      console.error('outbox settle hook failed', error);
    }
  }

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('outbox listener failed', error);
      }
    }
  }

  /** Drops every queued write and value unsent, in memory and in the store. Tests only: the app never drops a write unasked. */
  async forgetAll(): Promise<void> {
    await this.load().catch(() => undefined);
    await this.store.remove('items', this.items.map((item) => item.id));
    await this.store.remove('values', [...this.values.keys()]);
    this.items = [];
    this.values.clear();
    this.stop();
    this.changed();
  }

  /** Stops the retry timer (tests, logout). */
  stop(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
