import { CommonActions, StackActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { ParamsArg, ScreenName } from './routeTypes';

/**
 * The one way screens open, replace and close screens. Actions go to the focused navigator and
 * bubble up, so a push from a list inside the home tabs lands on the main stack. Names and params
 * are checked against the param list, so a misspelt screen or a missing id fails the type check.
 */
export class NavigationUtil {
  static goPage<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): void {
    console.log('Navigate to page : ' + name);
    if (!navigationRef.isReady()) {
      console.log('Navigation not ready');
      return;
    }
    navigationRef.dispatch(StackActions.push(name, params));
  }

  static goBack(): void {
    if (navigationRef.isReady() && navigationRef.canGoBack()) {
      navigationRef.goBack();
    } else {
      console.log('Navigation cannot go back');
    }
  }

  static goBackWithName(_name?: ScreenName): void {
    NavigationUtil.goBack();
  }

  static replace<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): void {
    navigationRef.dispatch(StackActions.replace(name, params));
  }

  static popToTop(): void {
    navigationRef.dispatch(StackActions.popToTop());
  }

  static popPageNumber(n: number): void {
    navigationRef.dispatch(StackActions.pop(n));
  }

  static resetRoot(name: ScreenName): void {
    navigationRef.resetRoot({ index: 0, routes: [{ name }] });
  }

  static reset(name: ScreenName): void {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }
}
