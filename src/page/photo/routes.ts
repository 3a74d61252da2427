import { bindArea } from '../../component/navigation/registry';
import type { ScreenEntry } from '../../component/navigation/routeTypes';
import { photoScreens } from './screens';
import ManagerWorkPhotosPage from './ManagerWorkPhotosPage';
import SitePhotoLibPage from './SitePhotoLibPage';

export const photoRoutes: ScreenEntry[] = bindArea(photoScreens, {
  SitePhotoLibPage,
  ManagerWorkPhotosPage,
});
