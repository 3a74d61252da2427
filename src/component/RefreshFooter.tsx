import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { announce } from './announce';
import { ThemeColors } from './ThemeColors';

/** The paging flags of a list; only `loadingmore` matters to the footer. */
export interface RefreshFooterState {
  refreshing?: boolean;
  loadingmore?: boolean;
  noMoreData?: boolean;
}

const loadingMoreText = '正在加载更多';

export function RefreshFooter({ state }: { state?: RefreshFooterState }) {
  const isLoadingMore = state?.loadingmore === true;
  useEffect(() => {
    if (isLoadingMore) announce(loadingMoreText);
  }, [isLoadingMore]);

  if (!isLoadingMore) return null;
  return (
    <View style={styles.row} testID="refresh-footer">
      <ActivityIndicator size="small" aria-label={loadingMoreText} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeColors.transparent },
});
