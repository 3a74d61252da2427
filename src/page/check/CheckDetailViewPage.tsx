import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../component/navigation/routeTypes';
import { NavigationBar } from '../../component/NavigationBar';
import { QueryPreload } from '../../component/query/QueryPreload';
import { ThemeColors } from '../../component/ThemeColors';
import { failureText } from '../../network/query/fetch';
import { useTask } from '../../network/query/task';
import { TaskGoneMessage } from '../shared/taskGone';
import { CheckStateBaseInfoView } from './TaskDetailPage/CheckStateBaseInfoView';

/** A task's base information on a screen of its own. */
export default function CheckDetailViewPage({ route }: ScreenProps<'CheckDetailViewPage'>) {
  const id = route.params?.id;
  // Shown from the cache when the task screen had it; a failed read offers a retry rather than a
  // spinner that never ends.
  const task = useTask(id);

  return (
    <QueryPreload query={task} title="任务详情" testID="CheckDetailViewPage" failText={failureText(task.error)} goneText={id === undefined ? TaskGoneMessage : undefined}>
      {(checkTask) => (
        <View style={styles.page} testID="CheckDetailViewPage">
          <NavigationBar title="任务详情" />
          <ScrollView style={styles.page}>
            <CheckStateBaseInfoView data={checkTask} />
          </ScrollView>
        </View>
      )}
    </QueryPreload>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
