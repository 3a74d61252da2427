import { SectionList, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { SectionHeader } from '../../../component/SectionHeader';
import { ThemeColors } from '../../../component/ThemeColors';
import { readHazardGroups, TaskHazardLists } from '../../../network/query/hazards';
import { queryKeys } from '../../../network/query/keys';
import { useTask } from '../../../network/query/task';
import { recordsIn, type ExpertHiddenDangerGroup, type HiddenDanger } from '../../../network/records';
import { HiddenDangerCell } from '../../shared/hazard/HiddenDangerCell';
import { HiddenDangerStatisticsHeader } from '../../shared/hazard/HiddenDangerStatisticsHeader';
import { hazardsOfGroups, levelCounts } from '../../shared/hazard/levelCounts';

interface Section {
  group: ExpertHiddenDangerGroup;
  data: HiddenDanger[];
}

/** A task's hazards grouped by expert ("隐患清单"), with the counts over all groups. */
export default function HiddenDangerProfessorListPage({ route }: ScreenProps<'HiddenDangerProfessorListPage'>) {
  const { id, includeChecker = false } = route.params;
  const task = useTask(id);
  // The count decides whether to ask at all, so it is the task as the server has it now.
  const checkTask = task.isFetching ? undefined : task.data;
  const hasHazards = checkTask?.hiddenDangersNumber !== 0;
  const groups = useScreenQuery({
    queryKey: queryKeys.hazards(id, includeChecker ? TaskHazardLists.allByExpert : TaskHazardLists.byExpert),
    queryFn: () => readHazardGroups(checkTask?.taskSerialNumber ?? '', includeChecker),
    // A task without hazards asks nothing of the server.
    enabled: checkTask !== undefined && hasHazards,
  }).data;

  const sections: Section[] = (groups ?? []).map((group) => ({ group, data: recordsIn<HiddenDanger>(group.hiddenDangers) }));
  const list = (
    <SectionList<HiddenDanger, Section>
      style={styles.fill}
      sections={sections}
      stickySectionHeadersEnabled={false}
      keyExtractor={(hazard, index) => `${String(hazard.id)}-${index}`}
      ListHeaderComponent={<HiddenDangerStatisticsHeader levelCounts={levelCounts(hazardsOfGroups(groups ?? []))} />}
      renderSectionHeader={({ section }) => <SectionHeader title={section.group.expertName} />}
      renderItem={({ item }) => (
        <HiddenDangerCell
          data={item}
          onPress={() => {
            if (item.id !== undefined) NavigationUtil.goPage('HiddenDangerDetailPage', { id: item.id });
          }}
          testID="HiddenDangerProfessorListPage-hazard"
        />
      )}
      renderSectionFooter={({ section }) =>
        section.data.length === 0 ? (
          <View style={styles.empty}>
            <Text style={styles.emptyText}>隐患为空</Text>
          </View>
        ) : null
      }
    />
  );

  return (
    <View style={styles.page} testID="HiddenDangerProfessorListPage">
      <NavigationBar title="隐患清单" />
      {/* Not the screen frame: the hazards' failure is told by a toast, the spinner stays. */}
      <View style={styles.fill}>{hasHazards ? PreloadComponent(groups !== undefined, list) : <EmptyView title="隐患为空" />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
  empty: { height: 100, backgroundColor: ThemeColors.white, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: ThemeColors.gray_999999 },
});
