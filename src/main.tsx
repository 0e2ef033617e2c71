/*
 * Wires the application together and starts it. The entry function registers a host component at
 * once and then runs the start-up steps; one of these puts the root into a store from which the
 * host draws it, and a failure puts the error screen there instead. The root builds one MyAppState
 * over its dependencies and draws the home screen which that state reports, inside a navigator
 * that also holds the pushed pages. Sheets, the snack bar and in-app notifications are hosted
 * beside the navigator, not in it.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, Text, View } from 'react-native';
import { Observable } from 'rxjs';

import { FFAppState } from './app_state';
import { authenticatedUserStream } from './auth/auth_util';
import { currentUser, queltMobileFirebaseUserStream } from './auth/firebase_user_provider';
import { ForceSyncUserBadgeCount } from './backend/api_requests/api_calls';
import {
  fcmTokenUserStream,
  tokenPipelineDeps,
  getToken,
  startForegroundNotificationServices,
} from './backend/push_notifications/push_notifications_util';
import { brandBlue, brandWhite, FFTheme, textStyle } from './ff/ff_theme';
import { FontGate } from './ff/font_gate';
import { PageBehindSheets, RootSheetHost } from './ff/modal_sheet';
import { SnackBarHost } from './ff/snackbar';
import { MyAppState, type HomeScreen, type MyAppDeps } from './my_app_state';
import { observeAppLifecycle } from './platform/app_lifecycle';
import { buildSettings } from './platform/build_settings';
import { checkConnectivity } from './platform/connectivity';
import { env, loadEnv } from './platform/env';
import { firebaseAuth, firebaseSettingsFromEnv, initFirebase } from './platform/firebase_app';
import { useAppFontLoading } from './platform/fonts';
import { hideHtmlSplash } from './platform/html_splash';
import { createLogger } from './platform/logger';
import { keepOfflineShell } from './platform/offline_shell';
import { lockPortraitUp } from './platform/orientation';
import { getPackageInfo } from './platform/package_info';
import { connectLocalRemoteConfig } from './platform/remote_config';
import { createStore, useStore } from './platform/store';
import {
  preloadSignedInPages,
  ROUTE_PAGES,
  ROUTE_SCREENS,
  ShiftsHome,
  type PageRoute,
} from './route_pages';
import { SignInPageWidget } from './sign_in_page/sign_in_page_widget';
import { useStartAddressLinking } from './start_address';
import { runStartup, type StartupSteps } from './startup';
import { UpdatePage } from './update_page';
import { navigatorKey } from './utils/context_util';
import { linking, type RootStackParamList } from './utils/navigation';
import { RemoteConfigSingleton } from './utils/remote_config_singleton';
import { startShiftReminders } from './utils/shift_reminder_scheduler';
import { UserSingleton } from './utils/user_singleton';
import { InAppNotificationHost } from './widgets/in_app_notification_host';
import { WebColumn } from './widgets/web_column';

const log = createLogger('main');

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The dependencies MyApp uses unless its deps prop brings others, as the tests do. Each entry is a
 * function, so no singleton is constructed and no setting read while the module loads, which
 * happens before start-up has run.
 */
const appDeps: MyAppDeps = {
  userStream: queltMobileFirebaseUserStream,
  // The imported currentUser is a live binding, so each call sees its present value. A wrapper
  // that holds no user counts as signed out, just like no wrapper at all.
  signedIn: () => !!currentUser?.user,
  // The last feed never emits a value: subscribing to it is what starts the reminders, and the
  // import inside runs only when the scheduler asks for it.
  backgroundFeeds: () => [
    authenticatedUserStream(),
    fcmTokenUserStream(tokenPipelineDeps(authenticatedUserStream())),
    // The reminder rules share the zone database with the signed-in pages, and load with them.
    new Observable<never>(() => startShiftReminders(async () => await import('./signed_in_pages'))),
  ],
  checkConnectivity,
  getRemoteConfigValue: (key) => new RemoteConfigSingleton().getRemoteConfigValue(key),
  appVersion: async () => (await getPackageInfo()).version,
  getInt: (key) => new FFAppState().getInt(key),
  setInt: (key, value) => new FFAppState().setInt(key, value),
  // Only status 200 counts as synced; a 204, for example, would give false.
  forceSyncUserBadgeCount: async () => (await ForceSyncUserBadgeCount.call()).statusCode === 200,
  initUserSingleton: () => new UserSingleton().initUserSingleton(),
  preloadSignedInPages,
  observeAppLifecycle,
  now: Date.now,
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: brandBlue, background: brandWhite },
};

/**
 * Turns the kind of home screen into its view. The progress indicator and the splash hold no text,
 * so they stand outside the FontGate that wraps the other three. There is no default case: a new
 * kind of HomeScreen needs its own case here, or no view is returned for it.
 */
function Home({ home }: { home: HomeScreen }) {
  switch (home.kind) {
    case 'progress':
      return (
        <View style={styles.centred} testID="StartupProgress">
          <ActivityIndicator size="large" color={brandBlue} />
        </View>
      );
    case 'update':
      return (
        <FontGate faces="all">
          <UpdatePage isSuggestion={home.isSuggestion} />
        </FontGate>
      );
    case 'splash':
      return (
        <Image
          testID="Splash"
          source={require('../assets/images/6.1_inch.png')}
          style={styles.splash}
          resizeMode="cover"
        />
      );
    case 'signIn':
      return (
        <FontGate faces="firstScreen">
          <SignInPageWidget />
        </FontGate>
      );
    case 'shifts':
      return (
        <FontGate faces="all">
          <ShiftsHome />
        </FontGate>
      );
  }
}

/**
 * Object.keys gives plain strings, so the cast restores the route names. Each name becomes a
 * screen of the navigator below and is looked up in ROUTE_SCREENS, so the two tables must have the
 * same keys.
 */
const pageRoutes = Object.keys(ROUTE_PAGES) as PageRoute[];

// Pushed screens slide in over 300 ms.
const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  animationDuration: 300,
} as const;

/** The application root: navigator, theme and the home screen by precedence. */
export function MyApp({ deps = appDeps }: { deps?: MyAppDeps }) {
  // The initialiser runs once per mount, so a different deps object passed on a later render has
  // no effect.
  const [state] = useState(() => new MyAppState(deps));
  // Starts the state after the first render, so the first frame shows the home screen the state
  // was built with. Unmounting disposes of it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    // A failed lock is ignored: the app goes on unlocked instead of raising an unhandled
    // rejection.
    lockPortraitUp().catch(() => undefined);
  }, []);
  useAppFontLoading();

  const home = useStore(state.homeScreen);
  // Reads the kind at the moment of the call, while home above is fixed for this render. The
  // callback keeps its identity between renders because state never changes.
  const currentHome = useCallback(() => state.home().kind, [state]);
  // A page's address in the browser, a link to it on a phone: both open it once the home is known.
  const startLinking = useStartAddressLinking(
    linking,
    home.kind,
    currentHome,
    Platform.OS !== 'web',
  );
  // The page's splash stands in for the progress indicator until the first screen is known.
  useEffect(() => {
    // Runs again at each change of kind, so the call is repeated when, for example, the splash
    // gives way to the sign-in page.
    if (home.kind !== 'progress') hideHtmlSplash();
  }, [home.kind]);
  // Home is given as a render callback, so a new home screen is drawn in place within its route,
  // and pages pushed above it stay on the stack.
  return (
    <>
      <PageBehindSheets>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          linking={startLinking}
          documentTitle={{ formatter: () => 'Quelt' }}
        >
          <Stack.Navigator initialRouteName="Home" screenOptions={SCREEN_OPTIONS}>
            <Stack.Screen name="Home">{() => <Home home={home} />}</Stack.Screen>
            {pageRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={ROUTE_SCREENS[name] as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </PageBehindSheets>
      <RootSheetHost overlay={<SnackBarHost />} />
      <InAppNotificationHost />
    </>
  );
}

/** Shown instead of the root when start-up failed. */
export function StartupErrorScreen({ error }: { error: unknown }) {
  const theme = FFTheme.of();
  // An Error shows its name and message, as in "Error: Environment file is empty"; any other
  // thrown value is shown as a string.
  const reason = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return (
    <View style={[styles.centred, styles.error]} testID="StartupError">
      <Text style={[textStyle(theme.title3), styles.errorText]}>The app could not start.</Text>
      <Text style={[textStyle(theme.bodyText1), styles.errorText]}>{reason}</Text>
    </View>
  );
}

/**
 * What the host draws. It stays null from registration until showRoot or a failed start-up sets
 * it, and the host shows an empty column meanwhile.
 */
const rootView = createStore<ReactElement | null>(null);

function AppHost() {
  const view = useStore(rootView);
  return <WebColumn>{view}</WebColumn>;
}

const startupSteps: StartupSteps = {
  loadEnv: (file) => loadEnv(file),
  packageInfo: getPackageInfo,
  productionApplicationId: () => buildSettings().productionApplicationId,
  // Reads the Firebase settings from the environment, so loadEnv has to come first, and
  // firebaseAuth has to follow initFirebase. Without a REMOTE_CONFIG_URL the local remote config
  // is not connected.
  initHostedServices: async () => {
    initFirebase(firebaseSettingsFromEnv(env));
    // The document store starts when a user signs in.
    firebaseAuth();
    const remoteConfigUrl = env('REMOTE_CONFIG_URL');
    if (remoteConfigUrl) {
      connectLocalRemoteConfig(remoteConfigUrl);
    }
  },
  setupRemoteConfig: () => new RemoteConfigSingleton().setupRemoteConfig(),
  // The constructor is called for its effect and the instance dropped; appDeps constructs
  // FFAppState again for each read or write.
  createAppState: () => {
    new FFAppState();
  },
  getToken,
  startForegroundNotificationServices: () => startForegroundNotificationServices(),
  showRoot: () => rootView.set(<MyApp />),
};

/** Program entry: start-up, then the root; a failed start-up shows its reason. */
export async function main(): Promise<void> {
  // The view layer must know the root component before the first await (native requirement).
  registerRootComponent(AppHost);
  // The offline shell is kept only after start-up has succeeded. It sits in the same try, so an
  // error thrown by that call would also replace the root with the error screen.
  try {
    await runStartup(startupSteps);
    keepOfflineShell();
  } catch (error) {
    log.error('The app could not start', error);
    // MyApp normally hides the splash, but after a failure it may never have been drawn, so it is
    // hidden here before the reason is shown.
    hideHtmlSplash();
    rootView.set(<StartupErrorScreen error={error} />);
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  splash: { flex: 1, width: '100%', height: '100%', backgroundColor: 'transparent' },
  error: { padding: 24, gap: 12, backgroundColor: brandWhite },
  errorText: { textAlign: 'center' },
});
