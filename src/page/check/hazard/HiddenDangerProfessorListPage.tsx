import { useEffect, useState } from 'react';
import { SectionList, StyleSheet, Text, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { SectionHeader } from '../../../component/SectionHeader';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { recordsIn, type ExpertHiddenDangerGroup, type HiddenDanger } from '../../../network/records';
import { RequestOptions } from '../../../network/types';
import { loadResult } from '../record/loadResult';
import { useMounted } from '../../shared/useMounted';
import { HiddenDangerCell } from '../../shared/hazard/HiddenDangerCell';
import { HiddenDangerStatisticsHeader } from '../../shared/hazard/HiddenDangerStatisticsHeader';
import { hazardsOfGroups, levelCounts } from '../../shared/hazard/levelCounts';

interface Section {
  group: ExpertHiddenDangerGroup;
  data: HiddenDanger[];
}

/** A task's hazards grouped by expert ("隐患清单"), with the counts over all groups. */
export default function HiddenDangerProfessorListPage({ route }: ScreenProps<'HiddenDangerProfessorListPage'>) {
  const { checkTask, includeChecker = false } = route.params;
  const [groups, setGroups] = useState<ExpertHiddenDangerGroup[] | undefined>(undefined);
  const mounted = useMounted();
  const serial = checkTask.taskSerialNumber ?? '';
  const hasHazards = checkTask.hiddenDangersNumber !== 0;

  useEffect(() => {
    // A task without hazards asks nothing of the server.
    if (!hasHazards) return;
    loadResult({
      descriptor: includeChecker
        ? HTTPRequestCheckRecord.getAllHiddenDangerList(serial)
        : HTTPRequestCheckRecord.getProfessorHiddenDangerList(serial),
      options: [RequestOptions.showErrorMessage],
      read: (result) => recordsIn<ExpertHiddenDangerGroup>(result),
      onValue: (list) => {
        if (mounted.current) setGroups(list);
      },
    });
  }, [serial, includeChecker, hasHazards, mounted]);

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
          onPress={() => NavigationUtil.goPage('HiddenDangerDetailPage', { hiddenDanger: item })}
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
