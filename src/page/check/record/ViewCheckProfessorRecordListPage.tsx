import { StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { BottomActionButton, BottomActionButtonType, BottomActionContainerView } from '../../../component/BottomAction';
import { NavigationBar } from '../../../component/NavigationBar';
import { ThemeColors } from '../../../component/ThemeColors';
import { RecordGroupList } from './RecordGroupList';
import { effectiveHazardCount, invalidRecordCount, titleWithCount } from './recordRules';
import { useOthersRecords } from './useOthersRecords';

/** The person in charge's view of the other experts' records ("专家检查记录"). */
export default function ViewCheckProfessorRecordListPage({ route }: ScreenProps<'ViewCheckProfessorRecordListPage'>) {
  const { checkTask } = route.params;
  const { groups, refreshing, refresh, openRecord } = useOthersRecords(checkTask, false);

  return (
    <View style={styles.page} testID="ViewCheckProfessorRecordListPage">
      <NavigationBar title="专家检查记录" />
      <View style={styles.fill}>
        <RecordGroupList
          groups={groups}
          emptyText={(group) => (group.submitState === true ? '检查记录为空' : '未提交')}
          refreshing={refreshing}
          onRefresh={refresh}
          onRecordPress={openRecord}
        />
      </View>
      <BottomActionContainerView>
        <BottomActionButton
          title={titleWithCount('隐患清单', effectiveHazardCount(groups))}
          type={BottomActionButtonType.Red}
          onPress={() => NavigationUtil.goPage('HiddenDangerProfessorListPage', { checkTask })}
        />
        <View style={styles.gap} />
        <BottomActionButton
          title={titleWithCount('已作废记录', invalidRecordCount(groups))}
          type={BottomActionButtonType.Black}
          onPress={() => NavigationUtil.goPage('CheckProfessorRecordInvalidListPage', { checkTask })}
        />
      </BottomActionContainerView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
  gap: { width: 15 },
});
