export const DeviceEventEmitterKey = {
  user: {
    tokenInvaild: 'brightkeel.user.tokenInvaild',
  },
  check: {
    delete: 'brightkeel.check.delete',
    update: 'brightkeel.check.update',
    // A task was created: the first-time lists fetch their first page again to show it.
    create: 'brightkeel.check.create',
  },
} as const;

type Handler = (payload?: unknown) => void;

export interface EventSubscription {
  remove(): void;
}

const handlers = new Map<string, Handler[]>();

/** Process-wide bus: `emit` calls every handler of the key, in subscription order, before it returns. */
export const DeviceEventEmitter = {
  addListener(key: string, handler: Handler): EventSubscription {
    handlers.set(key, [...(handlers.get(key) ?? []), handler]);
    let removed = false;
    return {
      remove() {
        if (removed) return;
        removed = true;
        const left = (handlers.get(key) ?? []).filter((h) => h !== handler);
        if (left.length > 0) handlers.set(key, left);
        else handlers.delete(key);
      },
    };
  },

  emit(key: string, payload?: unknown): void {
    // A copy, so a handler that unsubscribes while handling does not skip its neighbour.
    for (const handler of [...(handlers.get(key) ?? [])]) handler(payload);
  },

  listenerCount(key: string): number {
    return handlers.get(key)?.length ?? 0;
  },
};
