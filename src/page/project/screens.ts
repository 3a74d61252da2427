import { declareArea } from '../../component/navigation/registry';

/** The project area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const projectScreens = declareArea('project', { isLater: true }, [
  { name: 'ProjectDetailPage', path: 'project/:id' },
  { name: 'CheckerHomeTabPage', path: { path: 'checker', screens: { 项目: 'checker', 检查: 'checker/check', 我的: 'checker/mine' } } },
  { name: 'CheckTaskEditDetailPage', path: 'task/:id?/edit' },
  { name: 'ViewProfessorListPage', path: 'task/:id/experts' },
  { name: 'CheckProfessorSelectPage' },
]);
