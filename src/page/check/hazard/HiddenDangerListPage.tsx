import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { useScreenQuery } from '../../../component/query/useScreenQuery';
import { ThemeColors } from '../../../component/ThemeColors';
import { CheckTaskType } from '../../../network/enums';
import { readTaskHazards, TaskHazardLists } from '../../../network/query/hazards';
import { queryKeys } from '../../../network/query/keys';
import { useTask } from '../../../network/query/task';
import { HiddenDangerCell } from '../../shared/hazard/HiddenDangerCell';
import { HiddenDangerStatisticsHeader } from '../../shared/hazard/HiddenDangerStatisticsHeader';
import { levelCounts } from '../../shared/hazard/levelCounts';
import { useUnreadableToast } from '../record/useUnreadableToast';

/** A task's hazards with their counts per level ("隐患清单"). */
export default function HiddenDangerListPage({ route }: ScreenProps<'HiddenDangerListPage'>) {
  const { id } = route.params;
  const checkTask = useTask(id).data;
  const serial = checkTask?.taskSerialNumber;
  const isFirstTime = checkTask?.taskType === CheckTaskType.first;
  const query = useScreenQuery({
    queryKey: queryKeys.hazards(id, isFirstTime ? TaskHazardLists.mine : TaskHazardLists.review),
    queryFn: () => readTaskHazards(serial ?? '', isFirstTime),
    enabled: serial !== undefined,
  });
  useUnreadableToast(query.failMessage);
  const hazards = query.data;

  // An absent count is taken for hazards to come; a list the server still sends replaces the empty state.
  const expectsHazards = checkTask === undefined || checkTask.hiddenDangersNumber !== 0 || (hazards?.length ?? 0) > 0;
  const list = (
    <FlatList
      style={styles.fill}
      data={hazards}
      keyExtractor={(hazard, index) => `${String(hazard.id)}-${index}`}
      ListHeaderComponent={<HiddenDangerStatisticsHeader levelCounts={levelCounts(hazards ?? [])} />}
      renderItem={({ item }) => (
        <HiddenDangerCell
          data={item}
          onPress={() => {
            if (item.id !== undefined) NavigationUtil.goPage('HiddenDangerDetailPage', { id: item.id });
          }}
          testID="HiddenDangerListPage-hazard"
        />
      )}
    />
  );

  return (
    <View style={styles.page} testID="HiddenDangerListPage">
      <NavigationBar title="隐患清单" />
      {/* Not the screen frame: the hazards' failure is told by a toast, the spinner stays. */}
      <View style={styles.fill}>{expectsHazards ? PreloadComponent(hazards !== undefined, list) : <EmptyView title="隐患为空" />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
