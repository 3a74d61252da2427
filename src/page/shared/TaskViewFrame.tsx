import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { NavigationBar } from '../../component/NavigationBar';
import { PullToRefresh } from '../../component/paging/PullToRefresh';
import { ThemeColors } from '../../component/ThemeColors';

export interface TaskViewFrameProps {
  title: string;
  children: ReactNode;
  /** The bottom action row, if the view has one. */
  bottom?: ReactNode;
  /** Given: pulling the body down calls it. */
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
}

/** The layout every task view shares: title bar, a scrolling body, the bottom action. */
export function TaskViewFrame({ title, children, bottom, onRefresh, refreshing = false, testID }: TaskViewFrameProps) {
  const offset = useRef(0);
  const body = (
    <ScrollView
      style={styles.fill}
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
    >
      {/* The browser has no pull-to-refresh control to spin. */}
      {Platform.OS === 'web' && refreshing ? <ActivityIndicator style={styles.webRefreshing} aria-label="正在刷新" /> : null}
      {children}
    </ScrollView>
  );
  return (
    <View style={styles.page} testID={testID}>
      <NavigationBar title={title} />
      <View style={styles.fill}>
        {onRefresh ? (
          <PullToRefresh isAtTop={() => offset.current <= 0} onRefresh={onRefresh}>
            {body}
          </PullToRefresh>
        ) : (
          body
        )}
      </View>
      {bottom}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
  webRefreshing: { paddingVertical: 10 },
});
