import { CommonActions, StackActions } from '@react-navigation/native';

import { navigatorKey, type RouteName, type RootStackParamList } from './context_util';

export { linking, type PageRoute, type RootStackParamList, type RouteName } from './context_util';

type RouteArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

/** Opens the page on top of the current ones. */
export function push<Name extends RouteName>(...[name, params]: RouteArgs<Name>): void {
  navigatorKey.dispatch(StackActions.push(name, params));
}

/** Replaces the current page; there is no back step to it. */
export function replace<Name extends RouteName>(...[name, params]: RouteArgs<Name>): void {
  navigatorKey.dispatch(StackActions.replace(name, params));
}

/** Replaces every open page by this one. */
export function replaceAll<Name extends RouteName>(...[name, params]: RouteArgs<Name>): void {
  navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** Closes the current page. */
export function pop(): void {
  if (navigatorKey.canGoBack()) {
    navigatorKey.dispatch(StackActions.pop());
  }
}
