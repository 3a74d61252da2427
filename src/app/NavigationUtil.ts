import { CommonActions, StackActions } from '@react-navigation/native';

import { navigationRef, type RouteParams } from './navigationRef';

/**
 * The one way screens open, replace and close screens. Actions go to the focused navigator and
 * bubble up, so a push from a list inside the home tabs lands on the main stack.
 */
export class NavigationUtil {
  static goPage(name: string, params?: RouteParams): void {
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

  static goBackWithName(_name?: string): void {
    NavigationUtil.goBack();
  }

  static replace(name: string, params?: RouteParams): void {
    navigationRef.dispatch(StackActions.replace(name, params));
  }

  static popToTop(): void {
    navigationRef.dispatch(StackActions.popToTop());
  }

  static popPageNumber(n: number): void {
    navigationRef.dispatch(StackActions.pop(n));
  }

  static resetRoot(name: string): void {
    navigationRef.resetRoot({ index: 0, routes: [{ name }] });
  }

  static reset(name: string): void {
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }
}
