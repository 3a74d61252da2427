import { type ReactElement, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DeviceEventEmitter, DeviceEventEmitterKey } from '../../app/events';
import { NavigationUtil } from '../../app/NavigationUtil';
import { RefreshFooter } from '../../component/RefreshFooter';
import { SearchBar } from '../../component/SearchBar';
import { ThemeColors } from '../../component/ThemeColors';
import type { CheckTask } from '../../network/records';
import { request, type RequestHandle } from '../../network/request';
import type { RequestDescriptor } from '../../network/types';
import { storage } from '../../platform/storage';
import { UserManager } from '../login/UserManager';
import {
  CachedRefreshDelay,
  PageSize,
  type PagingState,
  cacheKey,
  canStartLoadMore,
  canStartRefresh,
  initialPagingState,
  loadMoreStarted,
  pageAnswered,
  pageFailed,
  pageRecords,
  parseCachedPage,
  refreshStarted,
  removeTask,
  replaceTask,
  staleLoadMoreAnswered,
} from './taskList';

export interface TaskListConfig {
  /** The stored first page's key without the user's id. */
  cachePrefix: string;
  pageRequest: (current: number, size: number) => RequestDescriptor;
  searchRequest: (projectName: string) => RequestDescriptor;
  renderRow: (task: CheckTask, onPress: () => void) => ReactElement;
  /** The screen a tap on a row opens with the row's `id`. */
  detailPage: 'TaskDetailPage' | 'ReviewDetailPage';
  listensToDelete: boolean;
  /** The first-time list stands alone under the status bar; the review list's parent keeps the inset. */
  hasTopInset: boolean;
  testID: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function rowKey(task: CheckTask, index: number): string {
  const serial = task.taskSerialNumber;
  if (typeof serial === 'string' && serial.length > 0) return serial;
  return task.id !== undefined && task.id !== null ? `id-${String(task.id)}` : `row-${index}`;
}

function currentCacheKey(prefix: string): string {
  return cacheKey(prefix, UserManager.shared().currentUser?.id);
}

/** The paged, searchable, locally stored list that both task lists are. */
export function TaskListView(config: TaskListConfig) {
  const insets = useSafeAreaInsets();
  const [rows, setRows] = useState<CheckTask[]>([]);
  const [results, setResults] = useState<CheckTask[]>([]);
  const [searchShown, setSearchShown] = useState(false);
  const [paging, setPagingView] = useState<PagingState>(initialPagingState);

  // Callbacks of requests in flight read and write these synchronously; the view follows.
  const configRef = useRef(config);
  configRef.current = config;
  const pagingRef = useRef<PagingState>(initialPagingState);
  const nextPage = useRef(1);
  const heldSearch = useRef<RequestHandle | undefined>(undefined);
  // Which search is the latest. The held handle alone cannot tell: after a token renewal the
  // pipeline answers again on a repeat the handle no longer covers.
  const searchCount = useRef(0);
  const cacheRead = useRef(false);
  const alive = useRef(true);
  // A load-more answer is only used when no refresh started after it was sent, so that the list
  // never joins rows of two different refreshes.
  const refreshCount = useRef(0);
  const loadMoreCount = useRef(0);
  // The end of the list reached while a refresh ran: the list will not report it again, so the
  // load-more it asked for follows the refresh.
  const loadMoreAfterRefresh = useRef(false);
  const rowCount = useRef(0);
  rowCount.current = rows.length;

  const [actions] = useState(() => ({
    setPaging(next: PagingState) {
      pagingRef.current = next;
      if (alive.current) setPagingView(next);
    },

    refresh() {
      console.log('下拉加载');
      if (!canStartRefresh(pagingRef.current)) {
        console.log('不能下拉刷新');
        return;
      }
      actions.setPaging(refreshStarted(pagingRef.current));
      console.log('下拉刷新中');
      refreshCount.current += 1;
      const { pageRequest, cachePrefix } = configRef.current;
      request(
        pageRequest(1, PageSize),
        (envelope) => {
          if (!alive.current) return;
          const records = pageRecords(envelope.result);
          actions.setPaging(pageAnswered(records.length));
          setRows(records);
          storage.setItem(currentCacheKey(cachePrefix), JSON.stringify(records)).catch(() => undefined);
          nextPage.current = 2;
          if (loadMoreAfterRefresh.current) {
            loadMoreAfterRefresh.current = false;
            setTimeout(actions.loadMore, 0);
          }
        },
        () => {
          loadMoreAfterRefresh.current = false;
          if (alive.current) actions.setPaging(pageFailed(pagingRef.current));
        },
      );
    },

    loadMore() {
      console.log('上拉加载');
      if (!canStartLoadMore(pagingRef.current)) {
        console.log('不能上拉加载', pagingRef.current);
        // An empty list reports its end on mount; only a user who scrolled stored rows asked for more.
        if (pagingRef.current.refreshing && rowCount.current > 0) loadMoreAfterRefresh.current = true;
        return;
      }
      actions.setPaging(loadMoreStarted(pagingRef.current));
      console.log('上拉加载中');
      const refreshAtStart = refreshCount.current;
      loadMoreCount.current += 1;
      const mine = loadMoreCount.current;
      const isStale = () => refreshAtStart !== refreshCount.current;
      const dropStale = () => {
        // A newer load-more owns the spinner; otherwise only the spinner stops.
        if (mine === loadMoreCount.current) actions.setPaging(staleLoadMoreAnswered(pagingRef.current));
      };
      request(
        configRef.current.pageRequest(nextPage.current, PageSize),
        (envelope) => {
          if (!alive.current) return;
          if (isStale()) {
            dropStale();
            return;
          }
          const records = pageRecords(envelope.result);
          actions.setPaging(pageAnswered(records.length));
          setRows((previous) => previous.concat(records));
          nextPage.current += 1;
        },
        () => {
          if (!alive.current) return;
          if (isStale()) dropStale();
          else actions.setPaging(pageFailed(pagingRef.current));
        },
      );
    },

    search(text: string) {
      searchCount.current += 1;
      const mine = searchCount.current;
      if (!text) {
        // The answer of a search still in flight must not fill a hidden overlay.
        heldSearch.current?.cancel();
        heldSearch.current = undefined;
        setSearchShown(false);
        setResults([]);
        return;
      }
      if (heldSearch.current) {
        console.log('取消之前的请求');
        heldSearch.current.cancel();
      }
      setSearchShown(true);
      const handle: RequestHandle = request(
        configRef.current.searchRequest(text),
        (envelope) => {
          if (!alive.current || mine !== searchCount.current) return;
          setResults(pageRecords(envelope.result));
        },
        undefined,
        () => {
          if (heldSearch.current === handle) heldSearch.current = undefined;
        },
      );
      heldSearch.current = handle;
    },

    open(task: CheckTask) {
      // A row without an id has no page to open.
      if (task.id === undefined) return;
      NavigationUtil.goPage(configRef.current.detailPage, { id: task.id });
    },
  }));

  useEffect(() => {
    alive.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (!cacheRead.current) {
      cacheRead.current = true;
      storage
        .getItem(currentCacheKey(configRef.current.cachePrefix))
        .catch(() => null)
        .then((text) => {
          if (!alive.current) return;
          const cached = parseCachedPage(text);
          if (cached) {
            setRows(cached);
            nextPage.current = 2;
            timer = setTimeout(actions.refresh, CachedRefreshDelay);
          } else {
            actions.refresh();
          }
        });
    }

    const subscriptions = [
      DeviceEventEmitter.addListener(DeviceEventEmitterKey.check.update, (payload) => {
        const task = isRecord(payload) ? payload.data : undefined;
        if (!isRecord(task)) return;
        setRows((previous) => replaceTask(previous, task as CheckTask));
        setResults((previous) => replaceTask(previous, task as CheckTask));
      }),
    ];
    if (configRef.current.listensToDelete) {
      subscriptions.push(
        DeviceEventEmitter.addListener(DeviceEventEmitterKey.check.delete, (id) => {
          setRows((previous) => removeTask(previous, id));
          setResults((previous) => removeTask(previous, id));
        }),
      );
    }

    return () => {
      alive.current = false;
      if (timer) clearTimeout(timer);
      heldSearch.current?.cancel();
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [actions]);

  const renderItem = ({ item }: { item: CheckTask }) => config.renderRow(item, () => actions.open(item));

  return (
    <View style={[styles.page, config.hasTopInset ? { paddingTop: insets.top + 15 } : null]} testID={config.testID}>
      <SearchBar
        placeholder="搜索工程名称"
        style={styles.searchBar}
        textInputProps={{ onChangeText: actions.search }}
      />
      <View style={styles.fill}>
        <FlatList
          testID={`${config.testID}-list`}
          style={styles.fill}
          data={rows}
          keyExtractor={rowKey}
          renderItem={renderItem}
          refreshing={paging.refreshing}
          onRefresh={actions.refresh}
          onEndReached={actions.loadMore}
          onEndReachedThreshold={0.1}
          // The browser has no pull-to-refresh control to spin.
          ListHeaderComponent={
            Platform.OS === 'web' && paging.refreshing ? <ActivityIndicator style={styles.webRefreshing} /> : null
          }
          ListFooterComponent={<RefreshFooter state={paging} />}
          keyboardDismissMode="on-drag"
          onScrollBeginDrag={Keyboard.dismiss}
          contentContainerStyle={styles.content}
        />
        {searchShown ? (
          <View style={[StyleSheet.absoluteFill, styles.overlay]} testID={`${config.testID}-search`}>
            <FlatList
              testID={`${config.testID}-results`}
              data={results}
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
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
  searchBar: { marginHorizontal: 15, marginBottom: 3 },
  content: { paddingBottom: 15 },
  overlay: { backgroundColor: ThemeColors.background },
  webRefreshing: { paddingVertical: 12 },
});
