import { screen, type ScreenEntry } from '../../component/navigation/routeTypes';
import ManagerWorkPhotosPage from './ManagerWorkPhotosPage';
import SitePhotoLibPage from './SitePhotoLibPage';

export const photoRoutes: ScreenEntry[] = [
  screen('SitePhotoLibPage', SitePhotoLibPage),
  screen('ManagerWorkPhotosPage', ManagerWorkPhotosPage),
];
