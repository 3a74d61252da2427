// Unsaved form input, kept on the device as it is typed so that a reload, an app kill or going
// back loses nothing. One draft per form and per thing it edits (task, record, hazard or "new").
import { session } from '../../network/session';
import { storage } from '../../platform/storage';

const PREFIX = 'FormDraft';
// A draft nobody came back to in a month is no longer what the user meant to save.
const KEEP_MS = 30 * 24 * 3600_000;

export interface StoredDraft<T> {
  values: T;
  savedAt: number;
}

function keyOf(form: string, scope: string): string {
  // Per user: a shared phone must not hand one inspector's text to the next.
  const user = session.currentUser?.id;
  return `${PREFIX}:${String(user ?? '')}:${form}:${scope}`;
}

/** The stored draft, or undefined when there is none or it does not read. */
export async function readDraft<T>(form: string, scope: string, now = Date.now()): Promise<StoredDraft<T> | undefined> {
  let text: string | null;
  try {
    text = await storage.getItem(keyOf(form, scope));
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  try {
    const draft = JSON.parse(text) as StoredDraft<T>;
    if (typeof draft !== 'object' || draft === null || typeof draft.savedAt !== 'number' || typeof draft.values !== 'object') return undefined;
    if (draft.savedAt < now - KEEP_MS) return undefined;
    return draft;
  } catch {
    console.log('草稿无法读取', form, scope);
    return undefined;
  }
}

export function writeDraft<T>(form: string, scope: string, values: T, now = Date.now()): Promise<void> {
  return storage.setItem(keyOf(form, scope), JSON.stringify({ values, savedAt: now } satisfies StoredDraft<T>)).catch((error: unknown) => {
    console.log('草稿保存失败', error instanceof Error ? error.message : error);
  });
}

export function clearDraft(form: string, scope: string): Promise<void> {
  return storage.removeItem(keyOf(form, scope)).catch(() => undefined);
}
