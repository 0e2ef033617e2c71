// The yardstick of the start-up benchmark: the same dependencies, every Firebase service the app
// uses started at once against the local stack, and one screen in a native stack. Opened with
// "?worker=ID" by a signed-in user, it also reads one page of that worker's available shifts, as
// the app's first list does, and shows the first one.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInWithCustomToken,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  getDocs,
  initializeFirestore,
  limit,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  where,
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

const params = new URLSearchParams(globalThis.location?.search ?? '');
const worker = params.get('worker');
// The bench signs the user in once with a token; later loads restore that session.
const token = params.get('signInToken');
if (token) void signInWithCustomToken(auth, token);

async function firstAvailableShift(workerId: string): Promise<string> {
  const { docs } = await getDocs(
    query(
      collection(firestore, 'workers', workerId, 'workerShifts'),
      where('status', '==', 'available'),
      where('shiftStatus', '==', 'active'),
      where('workerId', '==', workerId),
      orderBy('start'),
      limit(25),
    ),
  );
  return String(docs[0]?.get('callName') ?? '');
}

const Stack = createNativeStackNavigator();

function ReadyScreen(): ReactElement {
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  const [firstCard, setFirstCard] = useState<string | null>(null);
  useEffect(
    () =>
      auth.onAuthStateChanged((user) => {
        setSignedIn(user !== null);
        if (user && worker) void firstAvailableShift(worker).then(setFirstCard);
      }),
    [],
  );
  if (firstCard !== null) {
    return (
      <View testID="BaselineFirstCard">
        <Text>{firstCard}</Text>
      </View>
    );
  }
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
