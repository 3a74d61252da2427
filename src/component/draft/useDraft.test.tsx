/*
 * Drives the draft hook through a one-field form and checks both ends: what the field shows and
 * which entries the fake storage holds. Typing reaches storage through the hook's write effect,
 * and a fresh mount brings it back through `restore`. The typing tests settle after mounting,
 * because the hook writes nothing until its read of the stored draft has finished.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { storage } from '../../platform/storage/fake';
import { useDraft } from './useDraft';

// A form that opens with `loaded` (as an edit screen does once its record came), keeps a draft and saves.
function Form({ loaded, scope = 'T-1:7' }: { loaded?: string; scope?: string }) {
  const [text, setText] = useState(loaded ?? '');
  // An empty string counts as loaded; only a missing `loaded` keeps the hook waiting.
  const draft = useDraft({ form: 'TestForm', scope, values: { text }, ready: loaded !== undefined, restore: (v) => setText(v.text) });
  return (
    <>
      {draft.restored ? <Text>已恢复</Text> : null}
      <TextInput testID="text" value={text} onChangeText={setText} />
      <Pressable onPress={draft.discard}>
        <Text>丢弃</Text>
      </Pressable>
      <Pressable onPress={() => void draft.clear()}>
        <Text>保存</Text>
      </Pressable>
    </>
  );
}

const stored = () => [...storage.data.entries()].filter(([key]) => key.startsWith('FormDraft'));
/**
 * A real 10 ms wait inside act, so the storage promise and the state updates that follow it land
 * before the next step.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

test('typed input comes back when the same form opens again, with the hint; discard puts back what the form opened with', async () => {
  const first = render(<Form loaded="旧" />);
  await settle();
  fireEvent.changeText(screen.getByTestId('text'), '脚手架未设连墙件');
  await waitFor(() => expect(stored()).toHaveLength(1));
  first.unmount();

  render(<Form loaded="旧" />);
  await waitFor(() => expect(screen.getByTestId('text').props.value).toBe('脚手架未设连墙件'));
  expect(screen.getByText('已恢复')).toBeTruthy();
  fireEvent.press(screen.getByText('丢弃'));
  // No wait needed: discard calls `restore` with the opening values at once, while the removal
  // from storage finishes later.
  expect(screen.getByTestId('text').props.value).toBe('旧');
  expect(screen.queryByText('已恢复')).toBeNull();
  await waitFor(() => expect(stored()).toEqual([]));
});

test('a form still loading is not overwritten by the load, and another record gets no draft of this one', async () => {
  // Must match the key the store builds: prefix, an empty user part as nobody is logged in, form,
  // then the scope with its own colon.
  storage.data.set('FormDraft::TestForm:T-1:7', JSON.stringify({ values: { text: '草稿' }, savedAt: Date.now() }));
  const view = render(<Form />);
  await settle();
  expect(screen.getByTestId('text').props.value).toBe('');
  view.rerender(<Form loaded="服务器" />);
  await waitFor(() => expect(screen.getByTestId('text').props.value).toBe('草稿'));
  view.unmount();
  render(<Form loaded="服务器" scope="T-1:8" />);
  await settle();
  expect(screen.getByTestId('text').props.value).toBe('服务器');
});

test('saving clears the draft; a stored draft that does not read, or is a month old, is no draft', async () => {
  const view = render(<Form loaded="" />);
  await settle();
  fireEvent.changeText(screen.getByTestId('text'), '已保存的内容');
  await waitFor(() => expect(stored()).toHaveLength(1));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(stored()).toEqual([]));
  view.unmount();

  // The first text fails to parse; the second parses but is 31 days old, one past the 30 kept.
  for (const text of ['{not json', JSON.stringify({ values: { text: '旧草稿' }, savedAt: Date.now() - 31 * 24 * 3600_000 })]) {
    storage.data.set('FormDraft::TestForm:T-1:7', text);
    const again = render(<Form loaded="" />);
    await settle();
    expect(screen.getByTestId('text').props.value).toBe('');
    expect(screen.queryByText('已恢复')).toBeNull();
    again.unmount();
  }
});
