/*
 * Tests the browser's toast widget, whose code is fetched only when a message needs it. The fetch
 * is held open, so each test decides what happens before it is answered: messages shown, a message
 * hidden, or the fetch failing. The real toast library is what finally arrives, so the checks read
 * the text actually drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import RNToast, { type ToastConfig } from 'react-native-toast-message';

// The browser's widget, imported by its full name (jest resolves the phone's file).
import { lazyToastWidget } from './toastWidget.web';

const config: ToastConfig = { message: ({ text1 }) => <Text>{text1}</Text> };
/**
 * A minute on screen outlasts a test, so a missing text was replaced or hidden and did not just
 * time out.
 */
const message = (text1: string) => ({ type: 'message', text1, visibilityTime: 60_000 });

/** A fetch of the widget that the test answers. */
function heldLoad() {
  // One entry for each fetch started, in order: the length counts the fetches and the index picks
  // which to answer.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof RNToast>((resolve, reject) => calls.push({ resolve: () => resolve(RNToast), reject }));
  return { load, calls };
}

test('a message shown before the widget has come shows once it is there; later ones go straight to it', async () => {
  const { load, calls } = heldLoad();
  const widget = lazyToastWidget(load);
  render(<widget.ToastWidget config={config} />);
  widget.showToast(message('早到的消息'));
  widget.showToast(message('最新的消息'));
  // The second message joins the fetch already under way.
  expect(calls).toHaveLength(1);
  await act(async () => calls[0].resolve());
  expect(await screen.findByText('最新的消息')).toBeTruthy();
  expect(screen.queryByText('早到的消息')).toBeNull();

  act(() => widget.showToast(message('第二条')));
  expect(await screen.findByText('第二条')).toBeTruthy();
});

test('a message hidden before the widget has come never shows', async () => {
  const { load, calls } = heldLoad();
  const widget = lazyToastWidget(load);
  render(<widget.ToastWidget config={config} />);
  widget.showToast(message('已撤回'));
  widget.hideToast();
  await act(async () => calls[0].resolve());
  // Mounted by now: the next message shows, the hidden one did not.
  act(() => widget.showToast(message('下一条')));
  // Waiting for the later message first proves the widget is drawing, so the hidden one's absence
  // means something.
  expect(await screen.findByText('下一条')).toBeTruthy();
  expect(screen.queryByText('已撤回')).toBeNull();
});

test('a failed fetch is tried again by the next message', async () => {
  const { load, calls } = heldLoad();
  const widget = lazyToastWidget(load);
  render(<widget.ToastWidget config={config} />);
  widget.showToast(message('离线时的消息'));
  await act(async () => calls[0].reject(new Error('offline')));
  expect(screen.queryByText('离线时的消息')).toBeNull();
  widget.showToast(message('恢复后的消息'));
  // The failed fetch is not kept: the next message starts a second one.
  expect(calls).toHaveLength(2);
  await act(async () => calls[1].resolve());
  expect(await screen.findByText('恢复后的消息')).toBeTruthy();
});
