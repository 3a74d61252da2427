import {
  type PagingState,
  canStartLoadMore,
  canStartRefresh,
  initialPagingState,
  loadMoreStarted,
  pageAnswered,
  pageFailed,
  pageRecords,
  parseCachedPage,
  refreshStarted,
  staleLoadMoreAnswered,
} from './pagedList';

const idle = initialPagingState;
const state = (flags: Partial<PagingState>): PagingState => ({ ...idle, ...flags });

describe('paging state', () => {
  test.each<[string, PagingState, boolean, boolean]>([
    // name, state, refresh allowed, load-more allowed
    ['idle', idle, true, true],
    ['refreshing', state({ refreshing: true }), false, false],
    ['loading more', state({ loadingmore: true }), true, false],
    ['no more data', state({ noMoreData: true }), true, false],
    ['both running', state({ refreshing: true, loadingmore: true }), false, false],
  ])('%s', (_name, from, refresh, loadMore) => {
    expect(canStartRefresh(from)).toBe(refresh);
    expect(canStartLoadMore(from)).toBe(loadMore);
  });

  test('a pull-to-refresh during a load-more sets both flags', () => {
    expect(refreshStarted(loadMoreStarted(idle))).toEqual({ noMoreData: false, refreshing: true, loadingmore: true });
  });

  test.each([
    [0, true],
    [9, true],
    [10, false],
    [20, false],
  ])('an answer of %i rows ends in idle with noMoreData %s', (count, noMoreData) => {
    expect(pageAnswered(count, 10)).toEqual({ noMoreData, refreshing: false, loadingmore: false });
  });

  test('only an answer of a full page clears noMoreData', () => {
    const ended = refreshStarted(state({ noMoreData: true }));
    expect(pageAnswered(9, 10).noMoreData).toBe(true);
    expect(pageAnswered(10, 10).noMoreData).toBe(false);
    expect(pageFailed(ended)).toEqual({ noMoreData: true, refreshing: false, loadingmore: false });
  });

  test('a stale load-more answer stops only its own spinner', () => {
    expect(staleLoadMoreAnswered(state({ refreshing: true, loadingmore: true }))).toEqual(state({ refreshing: true }));
  });
});

describe('stored first page', () => {
  test.each<[string, string | null, number | undefined]>([
    ['an array of tasks', JSON.stringify([{ taskSerialNumber: 'A' }, { taskSerialNumber: 'B' }]), 2],
    ['an empty array', '[]', 0],
    ['nothing', null, undefined],
    ['broken JSON', '[{"taskSerialNumber":', undefined],
    ['an object', '{"records":[]}', undefined],
    ['an array of texts', '["A","B"]', undefined],
    ['an array holding null', '[{"taskSerialNumber":"A"},null]', undefined],
  ])('%s', (_name, text, rows) => {
    expect(parseCachedPage(text)?.length).toBe(rows);
  });

  test('a page answer of the wrong shape counts as an empty page', () => {
    expect(pageRecords({ records: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(pageRecords(null)).toEqual([]);
    expect(pageRecords({ records: 'x' })).toEqual([]);
    expect(pageRecords([{ id: 1 }])).toEqual([]);
  });
});
