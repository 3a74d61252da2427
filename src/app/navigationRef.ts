import { createNavigationContainerRef } from '@react-navigation/native';

export type RouteParams = Record<string, unknown> | undefined;

/** Created when the module loads; `App` hands it to the navigation container. */
export const navigationRef = createNavigationContainerRef<Record<string, RouteParams>>();
