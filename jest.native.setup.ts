import { NativeModules } from 'react-native';

// Phones carry the Firebase SDKs in the app binary. Under Jest the library finds this stand-in of
// its app module instead: no app is configured, so importing works and any real use fails loudly.
NativeModules.NativeRNFBTurboApp = {
  NATIVE_FIREBASE_APPS: [],
  FIREBASE_RAW_JSON: '{}',
  addListener: () => undefined,
  removeListeners: () => undefined,
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
};
