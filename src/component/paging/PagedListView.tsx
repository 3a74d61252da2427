import { memo, type ReactElement, useCallback, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { RefreshFooter } from '../RefreshFooter';
import { SearchBar } from '../SearchBar';
import { ThemeColors } from '../ThemeColors';
import { PullToRefresh } from './PullToRefresh';
import type { PagedList } from './usePagedList';

export interface PagedListViewProps<T extends object> {
  list: PagedList<T>;
  /**
   * Draws a row from its record alone: a row is drawn again only when its record changes (a new
   * object), not when the list or its screen draws again, so what it shows depends on nothing else.
   */
  renderRow: (row: T) => ReactElement;
  rowKey: (row: T, index: number) => string;
  searchPlaceholder: string;
  /** Where load-more starts, as a share of the visible length; the list's default when absent. */
  onEndReachedThreshold?: number;
  testID: string;
}

interface RowProps {
  item: object;
  renderRow: (row: never) => ReactElement;
}

// The list draws every mounted cell again whenever it draws (on each scroll step that moves its
// window, on each page that comes); a row whose record is the same object keeps what it drew.
const Row = memo(
  function Row({ item, renderRow }: RowProps) {
    return (renderRow as (row: object) => ReactElement)(item);
  },
  (before, after) => before.item === after.item,
);

// Past a few pages, a window of five screens instead of the list's default of 21: fewer cells to
// lay out on each step of a scroll and on each page that comes, still two screens of rows ready on
// either side (a fast fling on a slow phone found no gap on screen). A shorter list keeps the
// default, which holds all or nearly all of its rows, as does one page of search results.
const LongList = 50;
const LongListWindow = 5;
const DefaultWindow = 21;
const FirstRows = 8;
// The results are drawn one screen at a time: the first of them show as soon as they have come.
const FirstResults = 4;

// The bar keeps its own text: the list's state changes (the overlay opening, the answers coming)
// leave it alone.
const StableSearchBar = memo(SearchBar);

interface MainListProps<T extends object> {
  rows: T[];
  paging: PagedList<T>['paging'];
  refresh: () => void;
  loadMore: () => void;
  renderItem: ({ item }: { item: T }) => ReactElement;
  rowKey: (row: T, index: number) => string;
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
  renderItem,
  rowKey,
  onEndReachedThreshold,
  testID,
}: MainListProps<T>) {
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const isAtTop = useCallback(() => offset.current <= 0, []);
  return (
    <PullToRefresh isAtTop={isAtTop} onRefresh={refresh}>
      <FlatList
        testID={`${testID}-list`}
        style={styles.fill}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        initialNumToRender={FirstRows}
        windowSize={rows.length > LongList ? LongListWindow : DefaultWindow}
        refreshing={paging.refreshing}
        onRefresh={refresh}
        onEndReached={loadMore}
        onEndReachedThreshold={onEndReachedThreshold}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // The browser has no pull-to-refresh control to spin.
        ListHeaderComponent={
          Platform.OS === 'web' && paging.refreshing ? (
            <ActivityIndicator style={styles.webRefreshing} aria-label="正在刷新" testID={`${testID}-refreshing`} />
          ) : undefined
        }
        ListFooterComponent={<RefreshFooter state={paging} />}
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.content}
      />
    </PullToRefresh>
  );
}) as <T extends object>(props: MainListProps<T>) => ReactElement;

interface SearchResultsProps<T extends object> {
  results: T[];
  renderItem: ({ item }: { item: T }) => ReactElement;
  rowKey: (row: T, index: number) => string;
  testID: string;
}

const SearchResults = memo(function SearchResults<T extends object>({ results, renderItem, rowKey, testID }: SearchResultsProps<T>) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]} testID={`${testID}-search`}>
      <FlatList
        testID={`${testID}-results`}
        data={results}
        keyExtractor={rowKey}
        renderItem={renderItem}
        initialNumToRender={FirstResults}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}) as <T extends object>(props: SearchResultsProps<T>) => ReactElement;

/** The search bar over a paged list, with the search results laid over the list while searching. */
export function PagedListView<T extends object>({
  list,
  renderRow,
  rowKey,
  searchPlaceholder,
  onEndReachedThreshold,
  testID,
}: PagedListViewProps<T>) {
  const renderItem = useCallback(({ item }: { item: T }) => <Row item={item} renderRow={renderRow} />, [renderRow]);
  const { search } = list;
  const searchInput = useMemo(() => ({ onChangeText: search }), [search]);

  return (
    <>
      <StableSearchBar placeholder={searchPlaceholder} style={styles.searchBar} textInputProps={searchInput} />
      <View style={styles.fill}>
        <MainList
          rows={list.rows}
          paging={list.paging}
          refresh={list.refresh}
          loadMore={list.loadMore}
          renderItem={renderItem}
          rowKey={rowKey}
          onEndReachedThreshold={onEndReachedThreshold}
          testID={testID}
        />
        {list.searchShown ? <SearchResults results={list.results} renderItem={renderItem} rowKey={rowKey} testID={testID} /> : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchBar: { marginHorizontal: 15, marginBottom: 3 },
  content: { paddingBottom: 15 },
  overlay: { backgroundColor: ThemeColors.background },
  webRefreshing: { paddingVertical: 12 },
});
