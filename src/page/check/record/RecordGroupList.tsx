import { useRef } from 'react';
import { ActivityIndicator, Platform, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { PullToRefresh } from '../../../component/paging/PullToRefresh';
import { ThemeColors } from '../../../component/ThemeColors';
import { recordsIn, type CheckRecord, type ExpertCheckRecordGroup } from '../../../network/records';
import { CheckRecordCell } from '../../shared/CheckRecordCell';
import { CheckRecordSectionHeader } from './CheckRecordSectionHeader';

export interface RecordGroupListProps {
  groups: ExpertCheckRecordGroup[];
  /** The text in place of the records of a group that has none. */
  emptyText: (group: ExpertCheckRecordGroup) => string;
  onRecordPress: (record: CheckRecord) => void;
  /** Given: pulling the list down calls it. */
  onRefresh?: () => void;
  refreshing?: boolean;
  testID?: string;
}

interface Section {
  group: ExpertCheckRecordGroup;
  data: CheckRecord[];
}

/** Records grouped by expert: each expert's header, their records, or a note when they have none. */
export function RecordGroupList({ groups, emptyText, onRecordPress, onRefresh, refreshing = false, testID }: RecordGroupListProps) {
  const offset = useRef(0);
  const sections: Section[] = groups.map((group) => ({ group, data: recordsIn<CheckRecord>(group.recordVOList) }));
  const list = (
    <SectionList<CheckRecord, Section>
      style={styles.fill}
      testID={testID}
      sections={sections}
      stickySectionHeadersEnabled={false}
      keyExtractor={(record, index) => `${String(record.id)}-${index}`}
      renderSectionHeader={({ section }) => <CheckRecordSectionHeader data={section.group} />}
      renderItem={({ item }) => <CheckRecordCell data={item} onPress={() => onRecordPress(item)} testID="record-group-record" />}
      ItemSeparatorComponent={() => <View style={styles.band} />}
      renderSectionFooter={({ section }) =>
        section.data.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>{emptyText(section.group)}</Text>
          </View>
        ) : null
      }
      refreshControl={onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined}
      onScroll={(event) => {
        offset.current = event.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={32}
      // The browser has no pull-to-refresh control to spin.
      ListHeaderComponent={Platform.OS === 'web' && refreshing ? <ActivityIndicator style={styles.webRefreshing} aria-label="正在刷新" /> : undefined}
    />
  );
  if (!onRefresh) return list;
  return (
    <PullToRefresh isAtTop={() => offset.current <= 0} onRefresh={onRefresh}>
      {list}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColors.background },
  band: { height: 8 },
  empty: { height: 100, backgroundColor: ThemeColors.white, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: ThemeColors.gray_999999 },
  webRefreshing: { paddingVertical: 10 },
});
