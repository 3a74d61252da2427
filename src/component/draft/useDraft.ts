import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { clearDraft, readDraft, writeDraft } from './draftStore';

export interface DraftOptions<T> {
  /** The form's name ("CheckRecordEditPage"). */
  form: string;
  /** What it edits: a task's serial, a record's id, "new"… Undefined while not known yet. */
  scope: string | undefined;
  /** The form's current input; kept whenever it differs from what the form opened with. */
  values: T;
  /** False while the form still loads what it edits: a draft is offered only over the loaded input. */
  ready?: boolean;
  /** Puts a draft's input (or, on discard, the input the form opened with) into the form. */
  restore: (values: T) => void;
}

export interface Draft {
  /** True once a kept draft was put into the form, until it is saved or discarded. */
  restored: boolean;
  /** Drops the draft and puts back the input the form opened with. */
  discard(): void;
  /** Drops the draft after a save. */
  clear(): Promise<void>;
}

/**
 * A form's draft: offered again when the same form opens for the same thing, written as it is
 * typed, cleared on save. Input equal to what the form opened with is no draft.
 */
export function useDraft<T>({ form, scope, values, ready = true, restore }: DraftOptions<T>): Draft {
  const [restored, setRestored] = useState(false);
  const baseline = useRef<{ text: string; values: T } | undefined>(undefined);
  const written = useRef<string | undefined>(undefined);
  const done = useRef(false);
  const restoreRef = useRef(restore);
  useLayoutEffect(() => {
    restoreRef.current = restore;
  });
  const text = JSON.stringify(values);
  const read = useRef(false);

  useEffect(() => {
    if (!ready || scope === undefined || baseline.current) return;
    baseline.current = { text, values };
    let alive = true;
    readDraft<T>(form, scope).then((draft) => {
      if (!alive) return;
      if (draft && JSON.stringify(draft.values) !== baseline.current?.text) {
        written.current = JSON.stringify(draft.values);
        restoreRef.current(draft.values);
        setRestored(true);
      }
      read.current = true;
    });
    return () => {
      alive = false;
    };
    // The baseline is what the form holds when it becomes ready, taken once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, scope, form]);

  // Not before the stored draft was read: the empty form would overwrite it. Input typed in the
  // moment before is written with the next change.
  useEffect(() => {
    if (!read.current || done.current || scope === undefined || !baseline.current) return;
    if (text === written.current) return;
    written.current = text;
    if (text === baseline.current.text) void clearDraft(form, scope);
    else void writeDraft(form, scope, JSON.parse(text) as T);
  }, [text, form, scope]);

  const discard = useCallback(() => {
    if (scope === undefined || !baseline.current) return;
    written.current = baseline.current.text;
    void clearDraft(form, scope);
    restoreRef.current(baseline.current.values);
    setRestored(false);
  }, [form, scope]);

  const clear = useCallback(async () => {
    done.current = true;
    setRestored(false);
    if (scope !== undefined) await clearDraft(form, scope);
  }, [form, scope]);

  return { restored, discard, clear };
}
