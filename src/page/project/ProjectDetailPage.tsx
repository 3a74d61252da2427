import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import type { ScreenProps } from '../../component/navigation/routeTypes';
import { BottomActionView } from '../../component/BottomAction';
import { NavigationBar } from '../../component/NavigationBar';
import { PreloadFailView, PreloadView } from '../../component/PreloadView';
import { ThemeColors } from '../../component/ThemeColors';
import { UICell } from '../../component/UICell';
import { HTTPRequestProject } from '../../network/api/HTTPRequestProject';
import { asRecord, type Project } from '../../network/records';
import { request } from '../../network/request';
import { projectDetailRows } from './projectTexts';

/** Every field of one project, and the start of a new check task for it. */
export default function ProjectDetailPage({ route }: ScreenProps<'ProjectDetailPage'>) {
  const id = route.params?.id;
  const [project, setProject] = useState<Project | undefined>(undefined);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    return request(
      HTTPRequestProject.getDetail(id),
      (envelope) => {
        const loaded = asRecord<Project>(envelope.result);
        if (loaded) setProject(loaded);
        else setFailed(true);
      },
      () => setFailed(true),
    );
  }, [id]);

  useEffect(() => {
    const handle = load();
    return () => handle.cancel();
  }, [load]);

  return (
    <View style={styles.page}>
      <NavigationBar title="工程详情" />
      <PreloadView
        fetchedData={project !== undefined}
        loading={!failed}
        loadFail={failed}
        // A failed load offers a retry rather than a spinner for ever.
        loadFailComponent={<PreloadFailView
              onRetry={() => {
                setFailed(false);
                load();
              }}
            />}
        contentComponent={
          project ? (
            <ScrollView style={styles.page} contentContainerStyle={styles.content}>
              {projectDetailRows(project).map((row) => (
                <UICell key={row.title} title={row.title} subTitle={row.value} showArrow={false} />
              ))}
              <BottomActionView
                title="创建检查任务"
                onPress={() => NavigationUtil.goPage('CheckTaskEditDetailPage', { project })}
              />
            </ScrollView>
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
  content: { paddingBottom: 15 },
});
