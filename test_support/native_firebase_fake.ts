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

/** Phone sign-in as the native SDK does it: a code per request, a user per phone number. */
function fakeAuth() {
  const issued = new Map<string, { phoneNumber: string; code: string }>();
  const listeners = new Set<Listener<FakeUser | null>>();
  const instance: { currentUser: FakeUser | null } = { currentUser: null };
  const emit = () => listeners.forEach((listener) => listener(instance.currentUser));
  const emulators: string[] = [];
  let requests = 0;

  const module = {
    getAuth: jest.fn(() => instance),
    connectAuthEmulator: jest.fn((_auth: unknown, url: string) => emulators.push(url)),
    onAuthStateChanged: jest.fn((_auth: unknown, listener: Listener<FakeUser | null>) => {
      listeners.add(listener);
      queueMicrotask(() => listener(instance.currentUser));
      return () => listeners.delete(listener);
    }),
    verifyPhoneNumber: jest.fn((_auth: unknown, phoneNumber: string, _timeout: number) => ({
      on(_event: 'state_changed', observer: Listener<Data>) {
        setTimeout(() => {
          if (!/^\+[1-9]\d{6,14}$/.test(phoneNumber)) {
            observer({
              state: 'error',
              verificationId: null,
              code: null,
              error: nativeError(
                'auth/invalid-phone-number',
                'The format of the phone number provided is incorrect.',
              ),
            });
            return;
          }
          requests += 1;
          const verificationId = `verification-${requests}`;
          issued.set(verificationId, { phoneNumber, code: String(100000 + requests) });
          observer({ state: 'sent', verificationId, code: null, error: null });
        }, 0);
        return this;
      },
    })),
    PhoneAuthProvider: {
      credential: (verificationId: string, code: string) => ({
        providerId: 'phone',
        token: verificationId,
        secret: code,
      }),
    },
    signInWithCredential: jest.fn(
      async (_auth: unknown, credential: { token: string; secret: string }) => {
        const request = issued.get(credential.token);
        if (!request || request.code !== credential.secret) {
          throw nativeError(
            'auth/invalid-verification-code',
            'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.',
          );
        }
        const user: FakeUser = {
          uid: `uid-${request.phoneNumber.slice(1)}`,
          phoneNumber: request.phoneNumber,
          getIdToken: async () => 'native-id-token',
        };
        instance.currentUser = user;
        emit();
        return { user };
      },
    ),
    signOut: jest.fn(async () => {
      instance.currentUser = null;
      emit();
    }),
  };
  return { module, emulators, codeFor: (id: string) => issued.get(id)?.code ?? '' };
}

type Constraint = { field: string; value: unknown };
const DOCUMENT_ID = '__name__';
type FakeQuery = { path: string; constraints: Constraint[] };
type FakeSnapshot = { id: string; exists: () => boolean; data: () => Data | undefined };

/** A document store with the library's modular functions, a network switch and a disk cache. */
function fakeFirestore() {
  const server = new Map<string, Data>();
  const cache = new Map<string, Data>();
  const listeners = new Set<() => void>();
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
      c.field === DOCUMENT_ID ? path.endsWith(`/${String(c.value)}`) : data[c.field] === c.value,
    );
  const run = (q: FakeQuery) => ({
    docs: [...server.entries()]
      .filter(([path, data]) => matches(q, path, data))
      .map(([path, data]) => snapshotOf(path, data)),
  });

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
    where: (field: string, _op: '==', value: unknown): Constraint => ({ field, value }),
    query: (ref: { path: string }, ...constraints: Constraint[]): FakeQuery => ({
      path: ref.path,
      constraints,
    }),
    getDoc: jest.fn(async (ref: { path: string }) => {
      if (online) {
        const data = server.get(ref.path);
        if (data && settings.some((s) => s.persistence === true)) cache.set(ref.path, data);
        return { ...snapshotOf(ref.path, data), metadata: { fromCache: false } };
      }
      const cached = cache.get(ref.path);
      if (!cached) throw nativeError('firestore/unavailable', 'The service is unavailable.');
      return { ...snapshotOf(ref.path, cached), metadata: { fromCache: true } };
    }),
    onSnapshot: jest.fn((q: FakeQuery, next: Listener<{ docs: FakeSnapshot[] }>) => {
      const deliver = () => next(run(q));
      listeners.add(deliver);
      queueMicrotask(deliver);
      return () => listeners.delete(deliver);
    }),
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
  };
}

/** Uploads kept in memory with their metadata; the download address names the object. */
function fakeStorage() {
  const objects = new Map<string, { data: Uint8Array; contentType?: string }>();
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

/** Remote values as the native SDK keeps them: defaults, then fetched values once activated. */
function fakeRemoteConfig() {
  const state = {
    settings: {} as Data,
    defaults: {} as Record<string, string | number | boolean>,
    remote: {} as Record<string, string>,
    fetched: null as Record<string, string> | null,
    active: {} as Record<string, string>,
    failFetch: null as Error | null,
  };
  const instance = {
    set settings(value: Data) {
      state.settings = value;
    },
    set defaultConfig(value: Record<string, string | number | boolean>) {
      state.defaults = value;
    },
  };
  const read = (key: string) => state.active[key] ?? String(state.defaults[key] ?? '');
  const module = {
    getRemoteConfig: jest.fn(() => instance),
    fetchConfig: jest.fn(async () => {
      if (state.failFetch) throw state.failFetch;
      state.fetched = { ...state.remote };
    }),
    activate: jest.fn(async () => {
      if (!state.fetched) return false;
      state.active = state.fetched;
      state.fetched = null;
      return true;
    }),
    getString: jest.fn((_rc: unknown, key: string) => read(key)),
    getBoolean: jest.fn((_rc: unknown, key: string) =>
      ['1', 'true', 't', 'yes', 'y', 'on'].includes(read(key).toLowerCase()),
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
      if (state.token instanceof Error) throw state.token;
      return state.token;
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
