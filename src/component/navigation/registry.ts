import type { PathConfig } from '@react-navigation/native';
import type { ReactNode } from 'react';

import type { ScreenEntry, ScreenName, ScreenProps } from './routeTypes';

/** One screen as its area declares it; everything the shell needs of it besides its code. */
export interface ScreenDeclaration<N extends ScreenName = ScreenName> {
  name: N;
  /** Web path and "ferrowatch://" link; none for a screen that cannot be rebuilt from an address. */
  path?: string | PathConfig<Record<string, object | undefined>>;
  /** Open to a visitor who is not logged in (every other link waits for the login). */
  isPublic?: boolean;
}

/** The screens of one area, in registration order. */
export interface AreaScreens<N extends ScreenName = ScreenName> {
  area: string;
  /**
   * Loaded after the first screen in the browser (laterAreas.ts); the navigator learns the names
   * from here before their code has come.
   */
  isLater: boolean;
  /** Sheets drawn over the current screen rather than full screens. */
  isModal: boolean;
  screens: readonly ScreenDeclaration<N>[];
}

export function declareArea<const N extends ScreenName>(
  area: string,
  options: { isLater?: boolean; isModal?: boolean },
  screens: readonly ScreenDeclaration<N>[],
): AreaScreens<N> {
  return { area, isLater: options.isLater ?? false, isModal: options.isModal ?? false, screens };
}

/** Each declared screen's component, checked against its params; the compiler refuses a missing or extra one. */
export type AreaComponents<N extends ScreenName> = { [K in N]: (props: ScreenProps<K>) => ReactNode };

/** The registry rows of an area: its declarations joined with their components, in declaration order. */
export function bindArea<N extends ScreenName>(area: AreaScreens<N>, components: AreaComponents<N>): ScreenEntry[] {
  return area.screens.map(({ name }) => ({ name, component: components[name] as ScreenEntry['component'] }));
}
