/*
 * Shows the writes of one task that wait in the outbox and lets the user retry, copy or discard
 * the refused ones. The lists come from `useTaskOutbox`; the rows act on the outbox by item id and
 * keep no copy, so a row goes when its item leaves the refused list. A shrinking pending list is
 * what tells the screen to read its data again, through `onSynced`.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outbox, useTaskOutbox } from '../../../network/outbox';
import { ThemeColors } from '../../../component/ThemeColors';
import { Toast } from '../../../component/Toast';
import type { OutboxItem } from '../../../network/outbox/outboxRules';
import { alert } from '../../../platform/alert';
import { clipboard } from '../../../platform/clipboard';

// The short words of the actions: a 44 high touch area inside the row.
const hitSlop = { top: 12, bottom: 12, left: 8, right: 8 };

/** What "复制" puts on the clipboard: the write's name and the texts the user typed into it. */
export function refusalCopyText(item: OutboxItem): string {
  // Which fields `meta` holds depends on the kind of write; without it the copied text is the
  // label alone.
  const meta = (item.meta ?? {}) as Record<string, unknown>;
  const hazard = (meta.hazard ?? {}) as Record<string, unknown>;
  // Texts of a record, a hazard and a verification in turn; a write fills just those of its own
  // kind. A hazard with the description "漏电" and an empty suggestion copies as two lines: "隐患：漏电"
  // and "漏电". The description is repeated because `saveHazard` cuts the label's to 20 characters.
  const texts = [meta.inspectionRecord, meta.description, hazard.hiddenDangerTypeText, hazard.hiddenDangerDescribe, hazard.rectifySuggest, meta.verificationInstruction];
  return [item.label, ...texts.filter((text): text is string => typeof text === 'string' && text !== '')].join('\n');
}

function RefusedRow({ item }: { item: OutboxItem }) {
  // A failed copy is answered here with a toast, so the button can drop the promise.
  const copy = () =>
    clipboard.setText(refusalCopyText(item)).then(
      () => Toast.show('已复制'),
      () => Toast.show('复制失败'),
    );
  const discard = () =>
    alert('丢弃这项修改？', '丢弃后无法恢复，依赖它的修改也会一并丢弃', [
      { text: '取消', style: 'cancel' },
      {
        text: '丢弃',
        style: 'destructive',
        onPress: () => {
          // `gone` lists what was removed, with the writes that depended on this one: three
          // entries give "已丢弃3项", a single one gives no toast.
          void outbox.discard(item.id).then((gone) => {
            if (gone.length > 1) Toast.show(`已丢弃${gone.length}项`);
          });
        },
      },
    ]);
  return (
    <View style={styles.row} testID="TaskSyncView-refused">
      <Text style={styles.label} numberOfLines={2}>
        {item.label}
      </Text>
      <Text style={styles.message}>{item.refusal?.message}</Text>
      <View style={styles.actions}>
        <Pressable onPress={() => void outbox.retry(item.id)} hitSlop={hitSlop} role="button" aria-label={`重试：${item.label}`}>
          <Text style={styles.action}>重试</Text>
        </Pressable>
        <Pressable onPress={() => void copy()} hitSlop={hitSlop} role="button" aria-label={`复制：${item.label}`}>
          <Text style={styles.action}>复制</Text>
        </Pressable>
        <Pressable onPress={discard} hitSlop={hitSlop} role="button" aria-label={`丢弃：${item.label}`}>
          <Text style={[styles.action, styles.danger]}>丢弃</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The task's writes that wait in the outbox, at the foot of its screen: how many wait, and each one
 * the server refused with its message and what can be done with it. `onSynced` runs once the last
 * of them went through, so that the screen's counts follow without a reload.
 */
export function TaskSyncView({ taskSerialNumber, onSynced }: { taskSerialNumber: string | undefined; onSynced?: () => void }) {
  const { pending, refused } = useTaskOutbox(taskSerialNumber);
  // Starts open so that refusals are seen without a tap.
  const [open, setOpen] = useState(true);
  // Refused writes are still among the pending ones: 5 pending with 2 refused leaves 3 waiting.
  const waiting = pending.length - refused.length;
  // Starts at the current count, so the first run of the effect below finds no drop.
  const before = useRef(pending.length);
  const synced = useRef(onSynced);
  // Runs after every render and stands before the effect that calls it, which thus gets the newest
  // callback without listing it as a dependency.
  useEffect(() => {
    synced.current = onSynced;
  });
  useEffect(() => {
    // Each drop counts, 3 to 2 as well as 1 to 0, and a discard that shortens the list does too. A
    // rise is just remembered for the next comparison.
    if (pending.length < before.current) synced.current?.();
    before.current = pending.length;
  }, [pending.length]);

  // Has to stay below the hooks: they must run on every render, and the drop to 0 still has to
  // reach `onSynced` when nothing is drawn.
  if (pending.length === 0) return null;
  return (
    <View style={styles.panel} testID="TaskSyncView">
      {waiting > 0 ? (
        <Text style={styles.waiting} testID="TaskSyncView-waiting">
          {`${waiting}项待同步`}
        </Text>
      ) : null}
      {refused.length > 0 ? (
        <>
          <Pressable onPress={() => setOpen((current) => !current)} role="button" aria-expanded={open} style={styles.head}>
            <Text style={styles.refusedTitle}>{`${refused.length}项未能同步`}</Text>
            <Text style={styles.action}>{open ? '收起' : '查看'}</Text>
          </Pressable>
          {open ? refused.map((item) => <RefusedRow key={item.id} item={item} />) : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: ThemeColors.pendingMarkBackground, paddingHorizontal: 15, paddingVertical: 8 },
  waiting: { fontSize: 14, color: ThemeColors.pendingMark, paddingVertical: 4 },
  head: { minHeight: 36, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  refusedTitle: { fontSize: 14, fontWeight: '500', color: ThemeColors.important },
  row: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: ThemeColors.dividerLine },
  label: { fontSize: 14, color: ThemeColors.black_333333 },
  message: { marginTop: 2, fontSize: 13, color: ThemeColors.important },
  actions: { marginTop: 6, flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  action: { fontSize: 14, fontWeight: '500', color: ThemeColors.pendingAction },
  danger: { color: ThemeColors.important },
});
