import { CommonActions, StackActions, type LinkingOptions } from '@react-navigation/native';

import type { ShiftsRecord } from '../backend/schema/shifts_record';
import { navigatorKey } from './context_util';

/** Route names of the app's pages and the parameters each page takes. */
export type RootStackParamList = {
  /** The root's own home: progress, update gate, splash, sign-in or the shifts page. */
  Home: undefined;
  SignInPage: undefined;
  PhoneAuth: { signUp: boolean };
  VerifyPhoneAuth: { signUp: boolean };
  MessagesPage: undefined;
  ShiftsPage: undefined;
  profilePage: undefined;
  NotificationPage: undefined;
  TimeAndAttendancePage: undefined;
  CreateProfilePage: undefined;
  PageWithoutParams: undefined;
  PageWithOneParam: { shiftparam: ShiftsRecord | null };
  SignUpProfile: undefined;
  AvailabilityPage: undefined;
};

export type RouteName = keyof RootStackParamList;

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

// Addresses of the pages in the browser. A record parameter has no address form.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Home: '',
      SignInPage: 'sign-in',
      PhoneAuth: { path: 'phone-auth', parse: { signUp: (value) => value === 'true' } },
      VerifyPhoneAuth: {
        path: 'verify-phone-auth',
        parse: { signUp: (value) => value === 'true' },
      },
      MessagesPage: 'messages',
      ShiftsPage: 'shifts',
      profilePage: 'profile',
      NotificationPage: 'notifications',
      TimeAndAttendancePage: 'time-and-attendance',
      CreateProfilePage: 'create-profile',
      PageWithoutParams: 'page-without-params',
      PageWithOneParam: { path: 'page-with-one-param', stringify: { shiftparam: () => '' } },
      SignUpProfile: 'sign-up-profile',
      AvailabilityPage: 'availability',
    },
  },
};
