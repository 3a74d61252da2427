import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

/** Created when the module loads; `App` hands it to the navigation container. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
