import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ThemeColors } from './ThemeColors';

/** The paging flags of a list; only `loadingmore` matters to the footer. */
export interface RefreshFooterState {
  refreshing?: boolean;
  loadingmore?: boolean;
  noMoreData?: boolean;
}

export function RefreshFooter({ state }: { state?: RefreshFooterState }) {
  if (!state?.loadingmore) return null;
  return (
    <View style={styles.row} testID="refresh-footer">
      <ActivityIndicator size="small" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeColors.transparent },
});
