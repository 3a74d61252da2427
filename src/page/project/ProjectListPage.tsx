import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavigationUtil } from '../../component/navigation/NavigationUtil';
import { cacheKey } from '../../component/paging/pagedList';
import { PagedListView } from '../../component/paging/PagedListView';
import { usePagedList } from '../../component/paging/usePagedList';
import { ThemeColors } from '../../component/ThemeColors';
import { HTTPRequestProject } from '../../network/api/HTTPRequestProject';
import type { Project } from '../../network/records';
import { queryKeys } from '../../network/query/keys';
import { session } from '../../network/session';
import { ProjectListCell } from './ProjectListCell';

/** The stored first page's key, followed by the user's id. */
export const ProjectListPageCacheKey = 'ProjectListPage';

const PageSize = 10;

function rowKey(project: Project, index: number): string {
  return project.id !== undefined && project.id !== null ? `project-${String(project.id)}` : `row-${index}`;
}

/** The projects, page by page, searchable by name: the "项目" tab of the checker's home. */
export default function ProjectListPage() {
  const insets = useSafeAreaInsets();
  const list = usePagedList<Project>({
    queryKey: queryKeys.pagedList(ProjectListPageCacheKey, session.currentUser?.id),
    cacheKey: () => cacheKey(ProjectListPageCacheKey, session.currentUser?.id),
    pageRequest: HTTPRequestProject.getList,
    searchRequest: HTTPRequestProject.search,
    pageSize: PageSize,
  });

  const open = (project: Project) => {
    if (project.id === undefined) return;
    NavigationUtil.goPage('ProjectDetailPage', { id: project.id });
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + 15 }]} testID="ProjectListPage">
      <PagedListView
        list={list}
        renderRow={(project) => <ProjectListCell data={project} onPress={() => open(project)} />}
        rowKey={rowKey}
        searchPlaceholder="搜索项目名称"
        testID="ProjectListPage"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.background },
});
