import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../../component/navigation/routeTypes';
import { EmptyView } from '../../../component/EmptyView';
import { NavigationBar } from '../../../component/NavigationBar';
import { PreloadComponent } from '../../../component/PreloadView';
import { ThemeColors } from '../../../component/ThemeColors';
import { HTTPRequestCheckRecord } from '../../../network/api/HTTPRequestCheckRecord';
import { HTTPRequestCheckReview } from '../../../network/api/HTTPRequestCheckReview';
import { CheckTaskType } from '../../../network/enums';
import { asRecord, recordsIn, type HiddenDanger, type MineHiddenDangerList } from '../../../network/records';
import { RequestOptions } from '../../../network/types';
import { loadResult } from '../record/loadResult';
import { useMounted } from '../../shared/useMounted';
import { HiddenDangerCell } from '../../shared/hazard/HiddenDangerCell';
import { HiddenDangerStatisticsHeader } from '../../shared/hazard/HiddenDangerStatisticsHeader';
import { levelCounts } from '../../shared/hazard/levelCounts';

/** A task's hazards with their counts per level ("隐患清单"). */
export default function HiddenDangerListPage({ route }: ScreenProps<'HiddenDangerListPage'>) {
  const { checkTask } = route.params;
  const [hazards, setHazards] = useState<HiddenDanger[] | undefined>(undefined);
  const mounted = useMounted();
  const serial = checkTask.taskSerialNumber ?? '';
  const isFirstTime = checkTask.taskType === CheckTaskType.first;

  useEffect(() => {
    loadResult({
      // A first-time check answers a record holding the list; a review answers the list itself.
      descriptor: isFirstTime ? HTTPRequestCheckRecord.getMineHiddenDangerList(serial) : HTTPRequestCheckReview.getHiddenDangerList(serial),
      options: [RequestOptions.showErrorMessage],
      read: (result) => recordsIn<HiddenDanger>(isFirstTime ? asRecord<MineHiddenDangerList>(result)?.hiddenDangers : result),
      onValue: (list) => {
        if (mounted.current) setHazards(list);
      },
    });
  }, [serial, isFirstTime, mounted]);

  // An absent count is taken for hazards to come; a list the server still sends replaces the empty state.
  const expectsHazards = checkTask.hiddenDangersNumber !== 0 || (hazards?.length ?? 0) > 0;
  const list = (
    <FlatList
      style={styles.fill}
      data={hazards}
      keyExtractor={(hazard, index) => `${String(hazard.id)}-${index}`}
      ListHeaderComponent={<HiddenDangerStatisticsHeader levelCounts={levelCounts(hazards ?? [])} />}
      renderItem={({ item }) => (
        <HiddenDangerCell
          data={item}
          onPress={() => NavigationUtil.goPage('HiddenDangerDetailPage', { hiddenDanger: item })}
          testID="HiddenDangerListPage-hazard"
        />
      )}
    />
  );

  return (
    <View style={styles.page} testID="HiddenDangerListPage">
      <NavigationBar title="隐患清单" />
      <View style={styles.fill}>{expectsHazards ? PreloadComponent(hazards !== undefined, list) : <EmptyView title="隐患为空" />}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  fill: { flex: 1 },
});
