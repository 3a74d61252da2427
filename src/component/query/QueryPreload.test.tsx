/*
 * Checks the frame around a screen's server read at three levels. The pure choice between content,
 * spinner and failure is tested first, then the frame drawn from hand-built screen queries, and
 * last the frame fed by a real TanStack query. The hand-built reads carry a mocked reload, so a
 * press on the retry button can be counted without any network. The last test goes through the
 * conversion of a TanStack result, where the retry becomes a refetch.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UnreadableReply } from '../../network/query/fetch';
import { preloadChoice, QueryPreload } from './QueryPreload';
import type { ScreenQuery } from './useScreenQuery';

// The order of the checks is what these rows pin down: data first, then loading, then failed or
// gone. With everything true the answer is still content; with loading and isGone both true it is
// the spinner, because the running read may yet find the record.
test.each([
  ['data at hand beats a refresh and a failure', { hasData: true, loading: true, loadFail: true, isGone: true }, 'content'],
  ['a first read under way', { hasData: false, loading: true, loadFail: false, isGone: false }, 'loading'],
  ['a read under way beats what is known to be gone', { hasData: false, loading: true, loadFail: false, isGone: true }, 'loading'],
  ['a failed read', { hasData: false, loading: false, loadFail: true, isGone: false }, 'fail'],
  ['nothing to read', { hasData: false, loading: false, loadFail: false, isGone: true }, 'fail'],
  ['a read yet to start', { hasData: false, loading: false, loadFail: false, isGone: false }, 'loading'],
])('%s: %p shows %s', (_name, state, choice) => {
  expect(preloadChoice(state)).toBe(choice);
});

/**
 * An idle read with nothing at hand, which each case changes in part. The mocked reload is new on
 * each call, so press counts do not carry over between cases.
 */
const read = (part: Partial<ScreenQuery<string>>): ScreenQuery<string> => ({
  data: undefined,
  loading: false,
  loadFail: false,
  failMessage: undefined,
  reload: jest.fn(),
  ...part,
});

// The text falls back in steps: failText, then the read's own message, then the failure view's
// default. The last row has no failed read at all; goneText alone turns the idle read into a
// failure.
test.each([
  ['first read: the title bar and the spinner', read({ loading: true }), {}, { spinner: true, text: undefined }],
  ['failed without a message of its own', read({ loadFail: true }), {}, { spinner: false, text: '网络异常' }],
  ['failed with the read\'s own message', read({ loadFail: true, failMessage: '服务器异常' }), {}, { spinner: false, text: '服务器异常' }],
  ['failed, the screen saying why', read({ loadFail: true, failMessage: '服务器异常' }), { failText: '无权查看' }, { spinner: false, text: '无权查看' }],
  ['nothing to show', read({}), { goneText: '隐患不存在' }, { spinner: false, text: '隐患不存在' }],
])('%s', (_name, query, props, expected) => {
  render(
    <QueryPreload query={query} title="工程详情" testID="page" {...props}>
      {(data) => <Text>{data}</Text>}
    </QueryPreload>,
  );
  expect(screen.getByRole('header', { name: '工程详情' })).toBeTruthy();
  expect(screen.queryByTestId('preload-loading') !== null).toBe(expected.spinner);
  if (expected.text !== undefined) {
    expect(screen.getByText(expected.text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
    expect(query.reload).toHaveBeenCalledTimes(1);
  } else {
    // While the spinner shows there is no retry to press.
    expect(screen.queryByText('点击重试')).toBeNull();
  }
});

test('data at hand shows at once, without the frame, while it is read again or after a failed refresh', () => {
  for (const state of [{ loading: true }, { loadFail: true }]) {
    render(<QueryPreload query={read({ data: '内容', ...state })} title="工程详情">{(data) => <Text>{data}</Text>}</QueryPreload>);
    expect(screen.getByText('内容')).toBeTruthy();
    expect(screen.queryByTestId('preload-loading')).toBeNull();
    expect(screen.queryByText('点击重试')).toBeNull();
    expect(screen.queryByRole('header', { name: '工程详情' })).toBeNull();
    screen.unmount();
  }
});

/**
 * Passes the query result on unconverted, so that the frame itself has to recognise it by its
 * refetch.
 */
function Project({ read: queryFn }: { read: () => Promise<string> }) {
  const query = useQuery({ queryKey: ['project'], queryFn });
  return <QueryPreload query={query} title="工程详情">{(name) => <Text>{name}</Text>}</QueryPreload>;
}

test('a TanStack read that failed unreadable says "服务器异常"; the retry reads again and shows the answer', async () => {
  // With TanStack's default retries the second, good answer would be used up behind the spinner
  // and the failure would never show.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const queryFn = jest.fn<Promise<string>, []>().mockRejectedValueOnce(new UnreadableReply('工程', 'x')).mockResolvedValueOnce('一号楼');
  render(
    <QueryClientProvider client={client}>
      <Project read={queryFn} />
    </QueryClientProvider>,
  );
  expect(screen.getByTestId('preload-loading')).toBeTruthy();
  expect(await screen.findByText('服务器异常')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '点击重试' }));
  expect(await screen.findByText('一号楼')).toBeTruthy();
  expect(screen.queryByText('服务器异常')).toBeNull();
  // One read from the mount and one from the retry.
  expect(queryFn).toHaveBeenCalledTimes(2);
  client.clear();
});
