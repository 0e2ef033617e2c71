import {
  createNavigationContainerRef,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { ShiftsRecord } from '@/backend/schema/shifts_record';
import { initialAppLink } from '@/platform/app_links';
import { buildSettings } from '@/platform/build_settings';

/**
 * Route names of the app's pages and the parameters each page takes. A route is added here with
 * its address in `ROUTE_PATHS` below and its page in `ROUTE_PAGES` (src/route_pages.tsx); the
 * compiler refuses a route that lacks either.
 */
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

/** The route of every page: every name but the root's own home. */
export type PageRoute = Exclude<RouteName, 'Home'>;

// Addresses of the pages in the browser. A record parameter has no address form.
const ROUTE_PATHS: { [Name in RouteName]: NonNullable<PathConfigMap<RootStackParamList>[Name]> } = {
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
};

export const linking: LinkingOptions<RootStackParamList> = {
  // The browser reads its own address; a phone takes these links to the same pages.
  prefixes: buildSettings().linkPrefixes,
  getInitialURL: initialAppLink,
  // A page reached by its address has the home screen beneath it to go back to.
  config: { initialRouteName: 'Home', screens: ROUTE_PATHS },
};

/** The root navigator; sheets and bottom messages reach the current screen through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();
