import { memo, type ReactElement, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { useIsLargeText } from '../largeText';
import { RefreshFooter } from '../RefreshFooter';
import { SearchBar } from '../SearchBar';
import { canMeasureText, scrollbarWidth } from '../textMeasure';
import { ThemeColors } from '../ThemeColors';
import { PullToRefresh } from './PullToRefresh';
import { type GetItemLayout, rowLayouts } from './rowLayout';
import type { PagedList } from './usePagedList';

export interface PagedListViewProps<T extends object> {
  list: PagedList<T>;
  /**
   * Draws a row from its record alone: a row is drawn again only when its record changes (a new
   * object), not when the list or its screen draws again, so what it shows depends on nothing else.
   */
  renderRow: (row: T) => ReactElement;
  rowKey: (row: T, index: number) => string;
  /**
   * A row's height at the normal text size in a list `contentWidth` wide, where its cell has fixed
   * heights: the list then places its rows without measuring every cell. Under large text, or
   * where texts cannot be measured beforehand (a phone), the list measures its cells.
   */
  rowHeight?: (row: T, contentWidth: number) => number | undefined;
  searchPlaceholder: string;
  /** Where load-more starts, as a share of the visible length; the list's default when absent. */
  onEndReachedThreshold?: number;
  testID: string;
}

interface RowProps {
  item: object;
  renderRow: (row: never) => ReactElement;
  /** Told once the row's record is in the page. */
  onDrawn?: (item: object) => void;
}

// The list draws every mounted cell again whenever it draws (on each scroll step that moves its
// window, on each page that comes); a row whose record is the same object keeps what it drew.
const Row = memo(
  function Row({ item, renderRow, onDrawn }: RowProps) {
    useLayoutEffect(() => onDrawn?.(item), [item, onDrawn]);
    return (renderRow as (row: object) => ReactElement)(item);
  },
  (before, after) => before.item === after.item,
);

// How long the list may draw nothing more of a page that came before its end counts again: the
// rows it skipped on a fast scroll (above its window) are not drawn until the user goes back.
const PageDrawnQuiet = 300;

/**
 * The list's end, reported again only once the rows of the page that came last are drawn. The
 * list draws a page a few rows at a time; a fast scroll reaches the end of what it has drawn
 * first, and the next page would be asked for before the user has seen this one.
 */
function useEndAfterPageDrawn<T extends object>(rows: T[], loadingMore: boolean, loadMore: () => void) {
  const latestLoadMore = useRef(loadMore);
  const previous = useRef<T[]>([]);
  // A load-more ran since the rows last changed: only its answer brings a page to wait for.
  const loadMoreRan = useRef(false);
  // The rows of the page that came last, and every row the list has drawn so far.
  const page = useRef<readonly object[]>([]);
  const drawn = useRef(new WeakSet<object>());
  const endHeld = useRef(false);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // After the rows' own layout effects (a parent's run after its children's): a row drawn in
  // the same pass as its page is already known as drawn.
  useLayoutEffect(() => {
    latestLoadMore.current = loadMore;
    if (loadingMore) loadMoreRan.current = true;
    const before = previous.current;
    if (before === rows) return;
    previous.current = rows;
    // A page appended by a load-more: the rows before it are the same objects. Anything else (a
    // refresh, which may keep equal rows as they were, a row changed or removed) is no new page,
    // and the end counts at once.
    const appended =
      loadMoreRan.current && before.length > 0 && rows.length > before.length && rows[before.length - 1] === before[before.length - 1];
    loadMoreRan.current = loadingMore;
    page.current = appended ? rows.slice(before.length) : [];
  });

  const release = useCallback(() => {
    clearTimeout(quiet.current);
    quiet.current = undefined;
    page.current = [];
    if (endHeld.current) {
      endHeld.current = false;
      latestLoadMore.current();
    }
  }, []);
  const waitQuietly = useCallback(() => {
    clearTimeout(quiet.current);
    quiet.current = setTimeout(release, PageDrawnQuiet);
  }, [release]);
  const pageDrawn = useCallback(() => page.current.every((row) => drawn.current.has(row)), []);

  const onDrawn = useCallback(
    (item: object) => {
      drawn.current.add(item);
      if (!endHeld.current || !page.current.includes(item)) return;
      if (pageDrawn()) release();
      else waitQuietly();
    },
    [pageDrawn, release, waitQuietly],
  );
  const onEndReached = useCallback(() => {
    if (pageDrawn()) {
      latestLoadMore.current();
      return;
    }
    endHeld.current = true;
    waitQuietly();
  }, [pageDrawn, waitQuietly]);
  useEffect(() => () => clearTimeout(quiet.current), []);
  return { onDrawn, onEndReached };
}

// Past a few pages, a window of five screens instead of the list's default of 21: fewer cells to
// lay out on each step of a scroll and on each page that comes, still two screens of rows ready on
// either side (a fast fling on a slow phone found no gap on screen). A shorter list keeps the
// default, which holds all or nearly all of its rows, as does one page of search results.
const LongList = 50;
const LongListWindow = 5;
const DefaultWindow = 21;
const FirstRows = 8;
// Rows added to a long list per step while it scrolls: a few at a time keep each step within a
// frame or two on a slow phone, where the default of ten made one long step of them.
const RowsPerStep = 3;
// The first result is drawn alone, the moment the answer has come, and the rest in the next frame:
// drawing a screenful of cards first took four times as long on a slow phone.
const FirstResults = 1;

// The bar keeps its own text: the list's state changes (the overlay opening, the answers coming)
// leave it alone.
const StableSearchBar = memo(SearchBar);

interface MainListProps<T extends object> {
  rows: T[];
  paging: PagedList<T>['paging'];
  refresh: () => void;
  loadMore: () => void;
  renderRow: (row: T) => ReactElement;
  rowKey: (row: T, index: number) => string;
  getItemLayout?: GetItemLayout<T>;
  onEndReachedThreshold?: number;
  testID: string;
}

// The list of all rows, drawn again only when its own props change: a keystroke in the search bar
// and the search answers leave its cells alone.
const MainList = memo(function MainList<T extends object>({
  rows,
  paging,
  refresh,
  loadMore,
  renderRow,
  rowKey,
  getItemLayout,
  onEndReachedThreshold,
  testID,
}: MainListProps<T>) {
  const { onDrawn, onEndReached } = useEndAfterPageDrawn(rows, paging.loadingmore, loadMore);
  const renderItem = useCallback(({ item }: { item: T }) => <Row item={item} renderRow={renderRow} onDrawn={onDrawn} />, [renderRow, onDrawn]);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const isAtTop = useCallback(() => offset.current <= 0, []);
  return (
    <PullToRefresh isAtTop={isAtTop} onRefresh={refresh}>
      {/* The browser has no pull-to-refresh control to spin. Above the list, not in it: the
          rows' places stay as their heights give them. */}
      {Platform.OS === 'web' && paging.refreshing ? (
        <ActivityIndicator style={styles.webRefreshing} aria-label="正在刷新" testID={`${testID}-refreshing`} />
      ) : null}
      <FlatList
        testID={`${testID}-list`}
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={FirstRows}
        windowSize={rows.length > LongList ? LongListWindow : DefaultWindow}
        maxToRenderPerBatch={rows.length > LongList ? RowsPerStep : undefined}
        refreshing={paging.refreshing}
        onRefresh={refresh}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReachedThreshold}
        onScroll={onScroll}
        scrollEventThrottle={32}
        ListFooterComponent={<RefreshFooter state={paging} />}
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.content}
      />
    </PullToRefresh>
  );
}) as <T extends object>(props: MainListProps<T>) => ReactElement;

interface SearchResultsProps<T extends object> {
  shown: boolean;
  results: T[];
  renderRow: (row: T) => ReactElement;
  rowKey: (row: T, index: number) => string;
  testID: string;
}

// Mounted with the list and hidden until a search: the first keystroke then only shows it, and
// the answer that comes meanwhile finds the page free to draw its first row. One page of results
// and no paging: a plain scroller, without a virtual list's measuring of itself and its cells
// (timers that ran just as the answer came).
const SearchResults = memo(function SearchResults<T extends object>({ shown, results, renderRow, rowKey, testID }: SearchResultsProps<T>) {
  // Rows drawn so far. Into an empty overlay the first result is drawn alone, the moment the
  // answer has come, and the rest in the next frame; later answers replace what is shown at once.
  const [drawn, setDrawn] = useState(0);
  // Closed: the next answer fills an empty overlay again.
  if (!shown && drawn !== 0) setDrawn(0);
  const count = shown ? Math.min(results.length, Math.max(drawn, FirstResults)) : 0;
  useEffect(() => {
    if (count >= results.length) return;
    const frame = requestAnimationFrame(() => setDrawn(results.length));
    return () => cancelAnimationFrame(frame);
  }, [count, results.length]);
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay, !shown && styles.hidden]} testID={shown ? `${testID}-search` : undefined}>
      <ScrollView
        testID={`${testID}-results`}
        style={styles.list}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.content}
      >
        {results.slice(0, count).map((row, index) => (
          <Row key={rowKey(row, index)} item={row} renderRow={renderRow} />
        ))}
      </ScrollView>
    </View>
  );
}) as <T extends object>(props: SearchResultsProps<T>) => ReactElement;

/** The search bar over a paged list, with the search results laid over the list while searching. */
export function PagedListView<T extends object>({
  list,
  renderRow,
  rowKey,
  rowHeight,
  searchPlaceholder,
  onEndReachedThreshold,
  testID,
}: PagedListViewProps<T>) {
  // The list spans its screen until its own layout says otherwise.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const largeText = useIsLargeText();
  const getItemLayout = useMemo(() => {
    if (!rowHeight || largeText || !canMeasureText()) return undefined;
    const contentWidth = width - scrollbarWidth();
    return rowLayouts<T>((row) => rowHeight(row, contentWidth) ?? 0);
  }, [rowHeight, largeText, width]);
  const { search } = list;
  const searchInput = useMemo(() => ({ onChangeText: search }), [search]);

  return (
    <>
      <StableSearchBar placeholder={searchPlaceholder} style={styles.searchBar} textInputProps={searchInput} />
      <View style={styles.fill} onLayout={rowHeight ? onLayout : undefined}>
        <MainList
          rows={list.rows}
          paging={list.paging}
          refresh={list.refresh}
          loadMore={list.loadMore}
          renderRow={renderRow}
          rowKey={rowKey}
          getItemLayout={getItemLayout}
          onEndReachedThreshold={onEndReachedThreshold}
          testID={testID}
        />
        <SearchResults
          shown={list.searchShown}
          results={list.results}
          renderRow={renderRow}
          rowKey={rowKey}
          testID={testID}
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The screen's own background, given to the list itself: the browser scrolls an opaque list on
  // the compositor, where a transparent one is painted again on the main thread for each step.
  list: { flex: 1, backgroundColor: ThemeColors.background },
  searchBar: { marginHorizontal: 15, marginBottom: 3 },
  content: { paddingBottom: 15 },
  overlay: { backgroundColor: ThemeColors.background },
  hidden: { display: 'none' },
  webRefreshing: { paddingVertical: 12 },
});
