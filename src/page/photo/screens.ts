import { declareArea } from '../../component/navigation/registry';

/** The photo area's screens: the one place each is declared (see component/navigation/registry.ts). */
export const photoScreens = declareArea('photo', { isLater: true }, [
  {
    name: 'SitePhotoLibPage',
    path: {
      path: 'task/:id/library',
      parse: { isSelect: (value: string) => value === 'true', selectionLimit: Number },
      // The opener's address is no use after a reload; "undefined" leaves it out.
      stringify: { returnTo: () => 'undefined' },
    },
  },
  {
    name: 'ManagerWorkPhotosPage',
    path: {
      path: 'task/:id/photos',
      parse: { isSelect: (value: string) => value === 'true' },
    },
  },
]);
