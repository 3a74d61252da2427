import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import type { ScreenEntry } from '../component/navigation/routeTypes';
import { queryClient } from '../network/query/client';

/**
 * The screens with the cache of server data around each, all of them the one client: the
 * provider comes with these screens' code, not above the navigator, so that the login screen's
 * code does not carry the query library. The client counts its providers and follows the device
 * while any is mounted.
 */
export function withServerData(routes: ScreenEntry[]): ScreenEntry[] {
  return routes.map(({ name, component }) => {
    const Screen = component as ComponentType<object>;
    function ServerDataScreen(props: object) {
      return (
        <QueryClientProvider client={queryClient}>
          <Screen {...props} />
        </QueryClientProvider>
      );
    }
    ServerDataScreen.displayName = `ServerData(${name})`;
    return { name, component: ServerDataScreen };
  });
}
