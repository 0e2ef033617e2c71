import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { brandBlue, brandWhite } from './ff/ff_theme';
import { FontGate } from './ff/font_gate';
import { replaceAll, type PageRoute, type RootStackParamList } from './utils/navigation';
import { useSession } from './utils/session';

// Pages load in two groups, one for signing in and one for a signed-in worker: code that pages
// loaded apart have in common is loaded with the start, so a new page joins one of the groups.
const signInPages = () => import('./sign_in_pages');
const signedInPages = () => import('./signed_in_pages');

/**
 * A page for a signed-in worker. Once the worker has signed out, reaching it again (the browser's
 * Back, an old address) leads to the sign-in page instead.
 */
function signedInOnly<P extends object>(
  load: () => Promise<ComponentType<P>>,
): () => Promise<ComponentType<P>> {
  return async () => guardSignedIn(await load());
}

function guardSignedIn<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function SignedInPage(props: P) {
    const signedOut = useSession((state) => !!state.currentUser && !state.currentUser.user);
    useEffect(() => {
      if (signedOut) replaceAll('SignInPage');
    }, [signedOut]);
    return signedOut ? null : <Page {...props} />;
  }
  return SignedInPage;
}

export type { PageRoute } from './utils/navigation';

type PageFor<Name extends PageRoute> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

type PageLoader<Name extends PageRoute> = () => Promise<PageFor<Name>>;

/**
 * How the page of every route loads: a route without one does not compile. Pages load when first
 * shown, so the start needs none of their code. A screen reads its parameters from `route.params`.
 */
export const ROUTE_PAGES: { [Name in PageRoute]: PageLoader<Name> } = {
  SignInPage: async () => (await import('./sign_in_page/sign_in_page_widget')).SignInPageWidget,
  PhoneAuth: async () => (await signInPages()).PhoneAuthPage,
  VerifyPhoneAuth: async () => (await signInPages()).VerifyPhoneAuthPage,
  SignUpProfile: signedInOnly(async () => (await signedInPages()).SignUpProfileWidget),
  CreateProfilePage: signedInOnly(async () => (await signedInPages()).CreateProfilePageWidget),
  ShiftsPage: signedInOnly(async () => (await signedInPages()).ShiftsPageWithNotifications),
  AvailabilityPage: signedInOnly(async () => (await signedInPages()).AvailabilityPage),
  MessagesPage: signedInOnly(async () => (await signedInPages()).MessagesPageWidget),
  profilePage: signedInOnly(async () => (await signedInPages()).ProfilePageWidget),
  NotificationPage: signedInOnly(async () => (await signedInPages()).NotificationPage),
  TimeAndAttendancePage: signedInOnly(async () => (await signedInPages()).TimeAndAttendancePage),
  PageWithoutParams: signedInOnly(async () => (await signedInPages()).PageWithoutParamsWidget),
  PageWithOneParam: signedInOnly(async () => (await signedInPages()).PageWithOneParamWidget),
};

function PageLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={brandBlue} />
    </View>
  );
}

type LazyScreen<P extends object> = ComponentType<P> & {
  /** Loads the page ahead of its first render; a failed load is tried again then. */
  preload(): void;
};

/**
 * A screen that loads its page on first render and shows it once its typefaces are in. A page
 * loaded before (`preload`) draws in the screen's first render: a suspended one would wait for
 * the view layer's throttle of revealed fallbacks (300 ms) after its code came.
 */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = async () => (loaded ??= await load());
  const Page = lazy(async () => ({ default: await loadOnce() }));
  function RouteScreen(props: P) {
    // Chosen once, so that a page drawn while suspended is not drawn again when it came.
    const [Shown] = useState(() => loaded ?? Page);
    return (
      <Suspense fallback={<PageLoading />}>
        <FontGate faces="all" fallback={<PageLoading />}>
          <Shown {...props} />
        </FontGate>
      </Suspense>
    );
  }
  return Object.assign(RouteScreen, {
    preload: () => void loadOnce().catch(() => undefined),
  });
}

/** The screen of every route, built once from its loader. */
export const ROUTE_SCREENS = Object.fromEntries(
  (Object.entries(ROUTE_PAGES) as [PageRoute, () => Promise<ComponentType<object>>][]).map(
    ([name, load]): [PageRoute, ComponentType<object>] => [name, lazyScreen(load)],
  ),
) as { [Name in PageRoute]: PageFor<Name> };

/** The home screen of a signed-in worker: the shifts page without a route of its own. */
export const ShiftsHome = lazyScreen(
  async () => (await signedInPages()).ShiftsPageWithNotifications,
);

/** Loads the signed-in worker's pages, the home first, ahead of their first use. */
export function preloadSignedInPages(): void {
  ShiftsHome.preload();
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brandWhite },
});
