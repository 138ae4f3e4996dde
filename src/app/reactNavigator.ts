/*
 * Turns the app's navigation calls into React Navigation actions, dispatched on one container ref
 * so that code outside components can navigate too.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { AppNavigator } from '../navigation/navigator';

export type RootParamList = Record<string, object | undefined>;

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** The app's navigator over React Navigation's container. */
export const reactNavigator: AppNavigator = {
  push: (routeId) => navigationRef.dispatch(StackActions.push(routeId)),
  pushUnnamed: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  replaceAll: (routeId) =>
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeId }] })),
  // Does nothing on the bottom route, so callers need not ask `canPop` first.
  pop: () => {
    if (navigationRef.canGoBack()) navigationRef.dispatch(StackActions.pop());
  },
  canPop: () => navigationRef.canGoBack(),
};
