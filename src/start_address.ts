import {
  CommonActions,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { HomeScreen } from './my_app_state';
import { ROUTE_PAGES, type PageRoute } from './route_pages';
import { navigatorKey } from './utils/context_util';
import type { RootStackParamList, RouteName } from './utils/navigation';

type HomeKind = HomeScreen['kind'];
type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>['config']>;
export type StartRoute = { name: RouteName; params?: object; key?: string };

const HOME: StartRoute = { name: 'Home' };
const SIGNED_OUT_PAGES: ReadonlySet<RouteName> = new Set([
  'SignInPage',
  'PhoneAuth',
  'VerifyPhoneAuth',
]);

function isPageRoute(name: string): name is PageRoute {
  return name in ROUTE_PAGES;
}

/** The address the home shows at: the one the page was opened at until the home is known. */
export function homeAddress(home: HomeKind, startPath: string): string {
  switch (home) {
    case 'signIn':
      return '/';
    case 'shifts':
      return '/shifts';
    default:
      return startPath;
  }
}

/**
 * The screens to show once the home is known, for a page opened (or reloaded) at `path`: the
 * page the address names when it suits whether someone is signed in, over the home.
 */
export function startRoutes(
  path: string,
  home: 'signIn' | 'shifts',
  config: LinkingConfig,
): StartRoute[] {
  const state = getStateFromPath<RootStackParamList>(path, config);
  const route = state?.routes[state.routes.length - 1];
  if (!route || !isPageRoute(route.name)) return [HOME];
  const page: StartRoute = { name: route.name, params: route.params };
  if (home === 'shifts') {
    return SIGNED_OUT_PAGES.has(page.name) || page.name === 'ShiftsPage' ? [HOME] : [HOME, page];
  }
  switch (page.name) {
    case 'SignInPage':
      return [page];
    case 'PhoneAuth':
      return [HOME, page];
    // The code request does not outlive the page: the worker asks for a new code.
    case 'VerifyPhoneAuth':
      return [HOME, { name: 'PhoneAuth', params: page.params }];
    default:
      return [HOME];
  }
}

/**
 * Linking that keeps the page's address across a reload: the start-up screens show at the
 * address the page was opened at, then the page it names opens over the home. A phone also
 * takes links while the app runs (`guardLaterLinks`): those open only a page that suits who is
 * signed in, as a start address does, and nothing before the home is known.
 */
export function useStartAddressLinking(
  linking: LinkingOptions<RootStackParamList>,
  home: HomeKind,
  currentHome: () => HomeKind,
  guardLaterLinks = false,
): LinkingOptions<RootStackParamList> {
  const startPath = useRef<string | undefined>(undefined);
  const options = useMemo<LinkingOptions<RootStackParamList>>(
    () => ({
      ...linking,
      // The first address is the page's own: start at the home, which runs the start-up screens.
      getStateFromPath(path, config) {
        if (startPath.current === undefined) {
          startPath.current = path;
          return { routes: [{ name: 'Home' }] };
        }
        if (!guardLaterLinks) return getStateFromPath(path, config);
        const kind = currentHome();
        if (kind !== 'signIn' && kind !== 'shifts') return undefined;
        const routes = startRoutes(path, kind, linking.config ?? { screens: {} });
        const page = routes[routes.length - 1];
        return page && page.name !== 'Home'
          ? { routes: [{ name: page.name, params: page.params }] }
          : undefined;
      },
      getPathFromState(state, config) {
        const path = getPathFromState(state, config);
        return path === '/' ? homeAddress(currentHome(), startPath.current ?? '/') : path;
      },
    }),
    [linking, currentHome, guardLaterLinks],
  );

  const opened = useRef(false);
  useEffect(() => {
    if (opened.current || (home !== 'signIn' && home !== 'shifts') || !navigatorKey.isReady()) {
      return;
    }
    opened.current = true;
    const root = navigatorKey.getRootState();
    // Without an address (phones), or when a page was opened already (a notification), the
    // screens stay as they are.
    if (startPath.current === undefined || root?.routes.length !== 1) return;
    const routes = startRoutes(startPath.current, home, linking.config ?? { screens: {} });
    // The home keeps its key, so it is not built again.
    const current = root.routes[0];
    const homeKey = current?.name === 'Home' ? current.key : undefined;
    navigatorKey.dispatch(
      CommonActions.reset({
        index: routes.length - 1,
        routes: routes.map((route) => (route.name === 'Home' ? { ...route, key: homeKey } : route)),
      }),
    );
  }, [home, linking.config]);
  return options;
}
