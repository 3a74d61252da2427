import { declareArea } from '../../component/navigation/registry';

/** The photo area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const photoScreens = declareArea('photo', { isLater: true }, [
  { name: 'SitePhotoLibPage' },
  {
    name: 'ManagerWorkPhotosPage',
    path: {
      path: 'task/:id/photos',
      parse: { isSelect: (value: string) => value === 'true' },
    },
  },
]);
