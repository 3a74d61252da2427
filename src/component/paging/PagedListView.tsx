import { type ReactElement, useRef } from 'react';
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
  renderRow: (row: T) => ReactElement;
  rowKey: (row: T, index: number) => string;
  searchPlaceholder: string;
  /** Where load-more starts, as a share of the visible length; the list's default when absent. */
  onEndReachedThreshold?: number;
  testID: string;
}

/** The search bar over a paged list, with the search results laid over the list while searching. */
export function PagedListView<T extends object>({
  list,
  renderRow,
  rowKey,
  searchPlaceholder,
  onEndReachedThreshold,
  testID,
}: PagedListViewProps<T>) {
  const offset = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  };
  const renderItem = ({ item }: { item: T }) => renderRow(item);

  return (
    <>
      <SearchBar placeholder={searchPlaceholder} style={styles.searchBar} textInputProps={{ onChangeText: list.search }} />
      <View style={styles.fill}>
        <PullToRefresh isAtTop={() => offset.current <= 0} onRefresh={list.refresh}>
          <FlatList
            testID={`${testID}-list`}
            style={styles.fill}
            data={list.rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            refreshing={list.paging.refreshing}
            onRefresh={list.refresh}
            onEndReached={list.loadMore}
            onEndReachedThreshold={onEndReachedThreshold}
            onScroll={onScroll}
            scrollEventThrottle={32}
            // The browser has no pull-to-refresh control to spin.
            ListHeaderComponent={
              Platform.OS === 'web' && list.paging.refreshing ? (
                <ActivityIndicator style={styles.webRefreshing} testID={`${testID}-refreshing`} />
              ) : null
            }
            ListFooterComponent={<RefreshFooter state={list.paging} />}
            keyboardDismissMode="on-drag"
            onScrollBeginDrag={Keyboard.dismiss}
            contentContainerStyle={styles.content}
          />
        </PullToRefresh>
        {list.searchShown ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID={`${testID}-search`}>
            <FlatList
              testID={`${testID}-results`}
              data={list.results}
              keyExtractor={rowKey}
              renderItem={renderItem}
              keyboardDismissMode="on-drag"
              keyboardShouldPersistTaps="handled"
              onScrollBeginDrag={Keyboard.dismiss}
              contentContainerStyle={styles.content}
            />
          </View>
        ) : null}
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
