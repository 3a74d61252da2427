import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { ThemeColors } from '../../component/ThemeColors';
import { UICell } from '../../component/UICell';
import { QueryPreload } from '../../component/query/QueryPreload';
import { useScreenQuery } from '../../component/query/useScreenQuery';
import { projectQuery } from '../../network/query/project';
import type { Project } from '../../network/records';
import { projectDetailRows } from './projectTexts';

/** Every field of one project, and the start of a new check task for it. */
export default function ProjectDetailPage({ route }: ScreenProps<'ProjectDetailPage'>) {
  const id = route.params?.id;
  const query = useScreenQuery<Project>({ ...projectQuery(id), enabled: id !== undefined });

  return (
    <QueryPreload query={query} title="工程详情">
      {(project) => (
        <View style={styles.page}>
          <NavigationBar title="工程详情" />
          <ScrollView style={styles.page} contentContainerStyle={styles.content}>
            {projectDetailRows(project).map((row) => (
              <UICell key={row.title} title={row.title} subTitle={row.value} showArrow={false} />
            ))}
            <BottomActionView
              title="创建检查任务"
              onPress={() => NavigationUtil.goPage('CheckTaskEditDetailPage', { projectId: id })}
            />
          </ScrollView>
        </View>
      )}
    </QueryPreload>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  content: { paddingBottom: 15 },
});
