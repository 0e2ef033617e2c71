import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// The device preference store has no device under Jest; its package ships this in-memory store.
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The native map view has no device under Jest either: any screen that can show a map loads it.
jest.mock('react-native-maps', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = (props: object) => createElement(View, { testID: 'native-map', ...props });
  return { __esModule: true, default: MapView, Marker: () => null, PROVIDER_GOOGLE: 'google' };
});

// Nor the native web view, which the time-and-attendance page loads.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: object) => createElement(View, { testID: 'native-web-view', ...props });
  return { __esModule: true, default: WebView, WebView };
});

// The side menu's drawer animates through a native worklet runtime: under Jest it only shows the
// menu beside the page while open.
jest.mock('react-native-drawer-layout', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Drawer = ({
    open,
    renderDrawerContent,
    children,
  }: {
    open: boolean;
    renderDrawerContent: () => import('react').ReactNode;
    children: import('react').ReactNode;
  }) => createElement(View, { style: { flex: 1 } }, open ? renderDrawerContent() : null, children);
  return { __esModule: true, Drawer };
});

// The app runs as a development build, never inside the Expo Go client that Jest's preset imitates.
jest.mock('expo', () => ({
  ...jest.requireActual<typeof import('expo')>('expo'),
  isRunningInExpoGo: () => false,
}));
