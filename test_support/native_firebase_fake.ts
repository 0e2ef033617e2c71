// Stand-ins for the React Native Firebase modules, so that the native adapters run under Node.
// Each fake holds only what the adapters call and answers the way the library does: native errors
// carry "auth/..." codes and a message that starts with the code in brackets.

type Listener<T> = (value: T) => void;

export function nativeError(code: string, text: string): Error & { code: string } {
  return Object.assign(new Error(`[${code}] ${text}`), { code });
}

type Data = Record<string, unknown>;

export type FakeUser = {
  uid: string;
  phoneNumber: string | null;
  getIdToken: (force?: boolean) => Promise<string>;
};

type PhoneSnapshot = {
  state: 'sent' | 'verified' | 'timeout' | 'error';
  verificationId: string | null;
  code: string | null;
  error: Error | null;
};

/**
 * Phone sign-in as the native SDK does it on Android, which has the most paths: a code per
 * request and a user per phone number; a request for a number stays open until the time-out
 * event or the device's own verification ends it. iOS only ever reports "sent" or "error".
 */
function fakeAuth() {
  const issued = new Map<string, { phoneNumber: string; code: string }>();
  // The open request of each number, with the observer that hears its later events.
  const open = new Map<string, { verificationId: string; observer: Listener<PhoneSnapshot> }>();
  const listeners = new Set<Listener<FakeUser | null>>();
  const instance: { currentUser: FakeUser | null } = { currentUser: null };
  const emit = () => listeners.forEach((listener) => listener(instance.currentUser));
  const emulators: string[] = [];
  // Numbers the device verifies at once, with no SMS and no verification id.
  const instantlyVerified = new Set<string>();
  // What the SDK keeps after it verified a number itself (Android caches the credential).
  let keptCredential: { phoneNumber: string } | null = null;
  let requests = 0;

  const snapshot = (state: PhoneSnapshot['state'], rest: Partial<PhoneSnapshot> = {}) => ({
    state,
    verificationId: null,
    code: null,
    error: null,
    ...rest,
  });
  const signIn = (phoneNumber: string) => {
    const user: FakeUser = {
      uid: `uid-${phoneNumber.slice(1)}`,
      phoneNumber,
      getIdToken: async () => 'native-id-token',
    };
    instance.currentUser = user;
    emit();
    return { user };
  };
  const openRequest = (phoneNumber: string) => {
    const request = open.get(phoneNumber);
    if (!request) throw new Error(`No open code request for ${phoneNumber}`);
    open.delete(phoneNumber);
    return request;
  };

  const module = {
    getAuth: jest.fn(() => instance),
    connectAuthEmulator: jest.fn((_auth: unknown, url: string) => emulators.push(url)),
    onAuthStateChanged: jest.fn((_auth: unknown, listener: Listener<FakeUser | null>) => {
      listeners.add(listener);
      queueMicrotask(() => listener(instance.currentUser));
      return () => listeners.delete(listener);
    }),
    verifyPhoneNumber: jest.fn(
      (_auth: unknown, phoneNumber: string, _timeout: number, forceResend?: boolean) => ({
        on(_event: 'state_changed', observer: Listener<PhoneSnapshot>) {
          setTimeout(() => {
            if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
              const error = nativeError(
                'auth/invalid-phone-number',
                'The format of the phone number provided is incorrect.',
              );
              observer(snapshot('error', { error }));
              return;
            }
            if (instantlyVerified.has(phoneNumber)) {
              // The parcel the library reads holds no verification id in this case.
              keptCredential = { phoneNumber };
              observer(snapshot('verified'));
              return;
            }
            // Within the time-out the SDK sends no second SMS unless forced. Whether it tells
            // the second request's callbacks anything is not documented: here they hear nothing.
            if (open.has(phoneNumber) && !forceResend) return;
            requests += 1;
            const verificationId = `verification-${requests}`;
            issued.set(verificationId, { phoneNumber, code: String(100000 + requests) });
            open.set(phoneNumber, { verificationId, observer });
            observer(snapshot('sent', { verificationId }));
          }, 0);
          return this;
        },
      }),
    ),
    PhoneAuthProvider: {
      credential: (verificationId: string | null, code: string) => ({
        providerId: 'phone',
        token: verificationId,
        secret: code,
      }),
    },
    signInWithCredential: jest.fn(
      async (_auth: unknown, credential: { token: string | null; secret: string }) => {
        // Without a verification id the SDK signs in with the credential it kept, once.
        if (credential.token === null && keptCredential) {
          const { phoneNumber } = keptCredential;
          keptCredential = null;
          return signIn(phoneNumber);
        }
        const request = credential.token ? issued.get(credential.token) : undefined;
        if (!request) {
          // The device's exact code for an id it never issued is not known; this is the web's.
          throw nativeError(
            'auth/invalid-verification-id',
            'The verification ID used to create the phone auth credential is invalid.',
          );
        }
        if (request.code !== credential.secret) {
          throw nativeError(
            'auth/invalid-verification-code',
            'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.',
          );
        }
        return signIn(request.phoneNumber);
      },
    ),
    signOut: jest.fn(async () => {
      instance.currentUser = null;
      emit();
    }),
  };
  return {
    module,
    emulators,
    codeFor: (id: string) => issued.get(id)?.code ?? '',
    /** From now on the device verifies the number at once, without an SMS. */
    verifyInstantly: (phoneNumber: string) => instantlyVerified.add(phoneNumber),
    /** The device read the SMS of the number's open request and verified it. */
    readSms(phoneNumber: string) {
      const { verificationId, observer } = openRequest(phoneNumber);
      observer(snapshot('verified', { verificationId, code: issued.get(verificationId)?.code }));
    },
    /** The number's open request reaches its time-out without the device reading the SMS. */
    timeOut(phoneNumber: string) {
      const { verificationId, observer } = openRequest(phoneNumber);
      observer(snapshot('timeout', { verificationId }));
    },
  };
}

type Operator =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
type Constraint = { field: string; op: Operator; value: unknown };
const DOCUMENT_ID = '__name__';
type FakeQuery = { path: string; constraints: Constraint[] };
type FakeSnapshot = { id: string; exists: () => boolean; data: () => Data | undefined };

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
const ordered = (a: unknown, b: unknown): number | null =>
  (typeof a === 'number' && typeof b === 'number') ||
  (typeof a === 'string' && typeof b === 'string')
    ? a < b
      ? -1
      : a > b
        ? 1
        : 0
    : null;

// The store's filter rules for values of one type; a missing field matches no filter, and
// range filters compare only values of the same type, as the store does. Mixed-type ordering
// and the other value types (timestamps, references) are not modelled.
function passes(actual: unknown, { op, value }: Constraint): boolean {
  if (actual === undefined) return false;
  const list = Array.isArray(value) ? value : [];
  const compared = ordered(actual, value);
  switch (op) {
    case '==':
      return same(actual, value);
    case '!=':
      return actual !== null && !same(actual, value);
    case '<':
      return compared !== null && compared < 0;
    case '<=':
      return compared !== null && compared <= 0;
    case '>':
      return compared !== null && compared > 0;
    case '>=':
      return compared !== null && compared >= 0;
    case 'in':
      return list.some((item) => same(actual, item));
    case 'not-in':
      return actual !== null && !list.some((item) => same(actual, item));
    case 'array-contains':
      return Array.isArray(actual) && actual.some((item) => same(item, value));
    case 'array-contains-any':
      return Array.isArray(actual) && actual.some((item) => list.some((v) => same(item, v)));
  }
}

const permissionDenied = () =>
  nativeError(
    'firestore/permission-denied',
    'The caller does not have permission to execute the specified operation.',
  );

/**
 * A document store with the library's modular functions, a network switch, a disk cache and
 * reads the rules refuse. Queries take where filters on a collection, in document-id order;
 * ordering, limits and bounds are not modelled.
 */
function fakeFirestore() {
  const server = new Map<string, Data>();
  const cache = new Map<string, Data>();
  const listeners = new Set<() => void>();
  // Documents and collections whose reads the rules refuse.
  const refused = new Set<string>();
  let online = true;
  const settings: Data[] = [];
  const emulators: string[] = [];
  const instance = {};

  const snapshotOf = (path: string, data: Data | undefined) => ({
    id: path.split('/').pop() ?? '',
    exists: () => data !== undefined,
    data: () => data,
  });
  const matches = (q: FakeQuery, path: string, data: Data) =>
    path.startsWith(`${q.path}/`) &&
    path.split('/').length === q.path.split('/').length + 1 &&
    q.constraints.every((c) =>
      passes(c.field === DOCUMENT_ID ? path.split('/').pop() : data[c.field], c),
    );
  const run = (q: FakeQuery, documents: Map<string, Data>) =>
    [...documents.entries()]
      .filter(([path, data]) => matches(q, path, data))
      .sort(([a], [b]) => (a < b ? -1 : 1));
  const persisting = () => settings.some((s) => s.persistence === true);

  const module = {
    initializeFirestore: jest.fn((_app: unknown, options: Data) => {
      settings.push(options);
      return instance;
    }),
    connectFirestoreEmulator: jest.fn((_db: unknown, host: string, port: number) =>
      emulators.push(`${host}:${port}`),
    ),
    doc: (_db: unknown, path: string) => ({
      path,
      id: path.split('/').pop(),
      withConverter: () => undefined,
    }),
    collection: (_db: unknown, path: string) => ({ path }),
    documentId: () => DOCUMENT_ID,
    where: (field: string, op: Operator, value: unknown): Constraint => ({ field, op, value }),
    query: (ref: { path: string }, ...constraints: Constraint[]): FakeQuery => ({
      path: ref.path,
      constraints,
    }),
    getDoc: jest.fn(async (ref: { path: string }) => {
      if (refused.has(ref.path)) throw permissionDenied();
      if (online) {
        const data = server.get(ref.path);
        if (data && persisting()) cache.set(ref.path, data);
        return { ...snapshotOf(ref.path, data), metadata: { fromCache: false } };
      }
      const cached = cache.get(ref.path);
      if (!cached) throw nativeError('firestore/unavailable', 'The service is unavailable.');
      return { ...snapshotOf(ref.path, cached), metadata: { fromCache: true } };
    }),
    getDocs: jest.fn(async (q: FakeQuery) => {
      if (refused.has(q.path)) throw permissionDenied();
      const found = run(q, online ? server : cache);
      if (online && persisting()) found.forEach(([path, data]) => cache.set(path, data));
      return {
        docs: found.map(([path, data]) => snapshotOf(path, data)),
        metadata: { fromCache: !online },
      };
    }),
    onSnapshot: jest.fn(
      (q: FakeQuery, next: Listener<{ docs: FakeSnapshot[] }>, error?: Listener<Error>) => {
        if (refused.has(q.path)) {
          // The listener ends with the refusal and hears nothing more.
          queueMicrotask(() => error?.(permissionDenied()));
          return () => undefined;
        }
        const deliver = () =>
          next({ docs: run(q, server).map(([path, data]) => snapshotOf(path, data)) });
        listeners.add(deliver);
        queueMicrotask(deliver);
        return () => listeners.delete(deliver);
      },
    ),
    Timestamp: class {},
    GeoPoint: class {},
  };
  return {
    module,
    settings,
    emulators,
    write(path: string, data: Data) {
      server.set(path, data);
      listeners.forEach((deliver) => deliver());
    },
    setOnline(value: boolean) {
      online = value;
    },
    /** The rules refuse reads of this document, or of queries on this collection. */
    refuse(path: string) {
      refused.add(path);
    },
  };
}

/**
 * Uploads kept in memory with their metadata and, for a file, the path it was read from; the
 * download address names the object.
 */
function fakeStorage() {
  const objects = new Map<string, { data: Uint8Array; contentType?: string; fromFile?: string }>();
  const emulators: string[] = [];
  const retryLimits: { upload?: number; operation?: number } = {};
  const module = {
    getStorage: jest.fn(() => ({})),
    setMaxUploadRetryTime: jest.fn(async (_s: unknown, ms: number) => {
      retryLimits.upload = ms;
    }),
    setMaxOperationRetryTime: jest.fn(async (_s: unknown, ms: number) => {
      retryLimits.operation = ms;
    }),
    connectStorageEmulator: jest.fn((_s: unknown, host: string, port: number) =>
      emulators.push(`${host}:${port}`),
    ),
    ref: (_storage: unknown, path: string) => ({ fullPath: path }),
    uploadBytesResumable: jest.fn(
      (reference: { fullPath: string }, data: Uint8Array, metadata?: { contentType?: string }) => {
        objects.set(reference.fullPath, { data, contentType: metadata?.contentType });
        return Promise.resolve({ state: 'success', metadata: { ...metadata } });
      },
    ),
    // The SDK reads the file in native code: "file://" goes, escapes are decoded, as the library
    // does before it hands the path over. Its error for a missing file is not known here.
    putFile: jest.fn(
      async (
        reference: { fullPath: string },
        localUri: string,
        metadata?: { contentType?: string },
      ) => {
        let path = localUri.replace('file://', '');
        if (path.includes('%')) path = decodeURIComponent(path);
        const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
        if (!fs.existsSync(path)) {
          throw nativeError('storage/unknown', `The file ${path} does not exist.`);
        }
        const data = new Uint8Array(fs.readFileSync(path));
        objects.set(reference.fullPath, {
          data,
          contentType: metadata?.contentType,
          fromFile: path,
        });
        return { state: 'success', metadata: { ...metadata } };
      },
    ),
    getDownloadURL: jest.fn(
      async (reference: { fullPath: string }) =>
        `https://storage.test/${encodeURIComponent(reference.fullPath)}`,
    ),
  };
  return { module, objects, emulators, retryLimits };
}

/** The library's callable: its error carries the service's code without a prefix. */
function fakeFunctions() {
  class HttpsError extends Error {
    constructor(
      readonly code: string,
      message: string,
      readonly details: unknown,
    ) {
      super(message);
    }
  }
  const handlers = new Map<string, (data: unknown) => unknown>();
  const emulators: string[] = [];
  const module = {
    HttpsError,
    getFunctions: jest.fn((_app: unknown, _region: string) => ({})),
    connectFunctionsEmulator: jest.fn((_f: unknown, host: string, port: number) =>
      emulators.push(`${host}:${port}`),
    ),
    httpsCallable: jest.fn((_f: unknown, name: string, _options: { timeout: number }) => {
      return async (data: unknown) => {
        const handler = handlers.get(name);
        if (!handler) throw new HttpsError('not-found', 'NOT_FOUND', null);
        return { data: handler(data) };
      };
    }),
  };
  return { module, handlers, HttpsError, emulators };
}

// How Android's SDK writes a default it was handed as a number: a Java double's text.
function javaDoubleText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e7) return `${value}.0`;
  if (Math.abs(value) >= 1e-3 && Math.abs(value) < 1e7) return String(value);
  const [mantissa = '0', exponent = '0'] = value.toExponential().split('e');
  return `${mantissa.includes('.') ? mantissa : `${mantissa}.0`}E${Number(exponent)}`;
}

/**
 * Remote values as the library keeps them on a device: the defaults at once as the app gave
 * them, then as the native SDK read them back (on Android a number comes back as a double's
 * text, a truth value as "true" or "false"); fetched values are texts and count once activated.
 */
function fakeRemoteConfig() {
  const state = {
    settings: {} as Data,
    defaults: {} as Record<string, string | number | boolean>,
    remote: {} as Record<string, string>,
    fetched: null as Record<string, string> | null,
    active: {} as Record<string, string>,
    failFetch: null as Error | null,
  };
  let defaults: Record<string, string> = {};
  // The library applies a new set of defaults before it sends the next fetch.
  let applied: Promise<void> = Promise.resolve();
  const texts = (values: Record<string, unknown>, text: (value: unknown) => string) =>
    Object.fromEntries(Object.entries(values).map(([key, value]) => [key, text(value)]));
  const instance = {
    set settings(value: Data) {
      state.settings = value;
    },
    set defaultConfig(values: Record<string, string | number | boolean>) {
      state.defaults = values;
      defaults = texts(values, String);
      applied = Promise.resolve().then(() => {
        defaults = texts(values, (v) => (typeof v === 'number' ? javaDoubleText(v) : String(v)));
      });
    },
  };
  const read = (key: string): string | undefined => state.active[key] ?? defaults[key];
  const module = {
    getRemoteConfig: jest.fn(() => instance),
    fetchConfig: jest.fn(async () => {
      await applied;
      if (state.failFetch) throw state.failFetch;
      state.fetched = { ...state.remote };
    }),
    activate: jest.fn(async () => {
      await applied;
      if (!state.fetched) return false;
      state.active = state.fetched;
      state.fetched = null;
      return true;
    }),
    getString: jest.fn((_rc: unknown, key: string) => read(key) ?? ''),
    // A key without a value reads as false; otherwise the texts the library counts as true.
    getBoolean: jest.fn((_rc: unknown, key: string) =>
      ['1', 'true', 't', 'yes', 'y', 'on'].includes(read(key)?.toLowerCase() ?? ''),
    ),
  };
  return { module, state };
}

type RemoteMessage = {
  messageId?: string;
  data?: Record<string, string | object>;
  notification?: { title?: string; body?: string; android?: Record<string, unknown> };
};

/** Cloud Messaging as the native SDK reports it: a token, its refreshes and message events. */
function fakeMessaging() {
  const listeners = {
    refresh: new Set<Listener<string>>(),
    message: new Set<Listener<RemoteMessage>>(),
    opened: new Set<Listener<RemoteMessage>>(),
  };
  const subscribe =
    <T>(set: Set<Listener<T>>) =>
    (_messaging: unknown, listener: Listener<T>) => {
      set.add(listener);
      return () => set.delete(listener);
    };
  const state = {
    token: 'native-token-1' as string | Error,
    // iOS gives a token only once Apple's push token has arrived, which can take a while after
    // start-up; Android has none of this (leave it set when the test pretends Android).
    apnsToken: 'apns-token' as string | null,
    permission: 1,
    initial: null as RemoteMessage | null,
    background: null as ((message: RemoteMessage) => Promise<void>) | null,
  };
  const module = {
    AuthorizationStatus: {
      NOT_DETERMINED: -1,
      DENIED: 0,
      AUTHORIZED: 1,
      PROVISIONAL: 2,
      EPHEMERAL: 3,
    },
    getMessaging: jest.fn(() => ({})),
    getToken: jest.fn(async () => {
      if (state.apnsToken === null) {
        throw nativeError('messaging/unknown', 'No APNS token specified before fetching FCM Token');
      }
      if (state.token instanceof Error) throw state.token;
      return state.token;
    }),
    // The service forgets the token; the next request makes a fresh one.
    deleteToken: jest.fn(async () => {
      if (state.token instanceof Error) throw state.token;
      state.token = `${state.token}-renewed`;
    }),
    hasPermission: jest.fn(async () => state.permission),
    requestPermission: jest.fn(async () => state.permission),
    onTokenRefresh: jest.fn(subscribe(listeners.refresh)),
    onMessage: jest.fn(subscribe(listeners.message)),
    onNotificationOpenedApp: jest.fn(subscribe(listeners.opened)),
    getInitialNotification: jest.fn(async () => state.initial),
    setBackgroundMessageHandler: jest.fn(
      (_messaging: unknown, handler: (message: RemoteMessage) => Promise<void>) => {
        state.background = handler;
      },
    ),
  };
  return {
    module,
    state,
    refresh(token: string) {
      state.token = token;
      listeners.refresh.forEach((listener) => listener(token));
    },
    /** Apple's token arrives; the SDK then makes its token and reports it as a refresh. */
    apnsTokenArrives(fcmToken: string, reported = true) {
      state.apnsToken = 'apns-token';
      state.token = fcmToken;
      if (reported) listeners.refresh.forEach((listener) => listener(fcmToken));
    },
    deliver: (message: RemoteMessage) => listeners.message.forEach((l) => l(message)),
    open: (message: RemoteMessage) => listeners.opened.forEach((l) => l(message)),
  };
}

export type NativeFirebaseFake = ReturnType<typeof fakeNativeFirebase>;

export function fakeNativeFirebase() {
  const auth = fakeAuth();
  const firestore = fakeFirestore();
  const storage = fakeStorage();
  const functions = fakeFunctions();
  const remoteConfig = fakeRemoteConfig();
  const messaging = fakeMessaging();
  return {
    auth,
    firestore,
    storage,
    functions,
    remoteConfig,
    messaging,
    modules: {
      '@react-native-firebase/app': { getApp: jest.fn(() => ({ name: '[DEFAULT]' })) },
      '@react-native-firebase/auth': auth.module,
      '@react-native-firebase/firestore': firestore.module,
      '@react-native-firebase/storage': storage.module,
      '@react-native-firebase/functions': functions.module,
      '@react-native-firebase/remote-config': remoteConfig.module,
      '@react-native-firebase/messaging': messaging.module,
    },
  };
}

/** Loads native adapters in a fresh module registry in which the library is the fake. */
export function withNativeFirebase<T>(fake: NativeFirebaseFake, load: () => T): T {
  let loaded: T | undefined;
  jest.isolateModules(() => {
    for (const [name, module] of Object.entries(fake.modules)) {
      jest.doMock(name, () => module);
    }
    loaded = load();
  });
  return loaded as T;
}
