import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIsLargeText } from '../../component/largeText';
import { ThemeColors } from '../../component/ThemeColors';
import { getProjectColorByState } from '../../component/stateColors';
import type { Project } from '../../network/records';
import { LabelRow } from '../home/TaskCard';
import { constructionPeriodText, fieldText } from './projectTexts';

export interface ProjectListCellProps {
  data: Project;
  onPress?: () => void;
}

/** One project of the list: name and state, then region, contract period and supervisor. */
export const ProjectListCell = memo(function ProjectListCell({ data, onPress }: ProjectListCellProps) {
  const largeText = useIsLargeText();
  const labels = [
    { title: '工程地区', value: fieldText(data.projectAreaCodeText) },
    { title: '合同建设日期', value: constructionPeriodText(data) },
    { title: '监管机构', value: fieldText(data.orgName) },
  ];
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      role="button"
      testID={`project-cell-${String(data.id)}`}
    >
      <View style={styles.titleRow}>
        <Text style={styles.name} numberOfLines={largeText ? undefined : 2}>
          {fieldText(data.projectName)}
        </Text>
        {data.projectStateText ? (
          <Text style={[styles.state, { color: getProjectColorByState(data.projectState) }]}>{data.projectStateText}</Text>
        ) : null}
      </View>
      {labels.map((row) => (
        <LabelRow key={row.title} title={row.title} value={row.value} largeText={largeText} />
      ))}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 15,
    marginTop: 12,
    padding: 15,
    paddingTop: 12,
    borderRadius: 8,
    backgroundColor: ThemeColors.white,
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  name: { flex: 1, fontSize: 18, fontWeight: '500', lineHeight: 25, color: ThemeColors.black_333333 },
  state: { marginLeft: 10, marginTop: 3, fontSize: 14, fontWeight: '500' },
});
