// The yardstick of the start-up benchmark: the same dependencies, every Firebase service the app
// uses started at once against the local stack, and one screen in a native stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';
import { getRemoteConfig } from 'firebase/remote-config';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { useEffect, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

const HOST = '127.0.0.1';
const app = initializeApp({
  projectId: 'demo-quelt',
  apiKey: 'demo-api-key',
  appId: '1:000000000000:web:0000000000000000',
  storageBucket: 'demo-quelt.appspot.com',
  messagingSenderId: '000000000000',
});
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, `http://${HOST}:9099`, { disableWarnings: true });
const firestore = initializeFirestore(app, {
  localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
});
connectFirestoreEmulator(firestore, HOST, 8080);
connectStorageEmulator(getStorage(app), HOST, 9199);
connectFunctionsEmulator(getFunctions(app, 'us-central1'), HOST, 5001);
getRemoteConfig(app);
// Remote configuration has no emulator: the local stack serves its values, as it does for the app.
void fetch(`http://${HOST}:8787/remote-config`).catch(() => undefined);

const Stack = createNativeStackNavigator();

function ReadyScreen(): ReactElement {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  useEffect(() => auth.onAuthStateChanged((user) => setSignedIn(user !== null)), []);
  return (
    <View testID={signedIn === null ? 'BaselineFirstScreen' : 'BaselineReady'}>
      <Text>{signedIn === null ? 'Starting' : 'Ready'}</Text>
    </View>
  );
}

export function BaselineApp(): ReactElement {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Ready" component={ReadyScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
