// Stand-ins for the React Native Firebase modules, so that the native adapters run under Node.
// Each fake holds only what the adapters call and answers the way the library does: native errors
// carry "auth/..." codes and a message that starts with the code in brackets.

import * as logger from '@/platform/logger';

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
          // The library forgets the credential of an earlier verification on each new request.
          keptCredential = null;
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
type Filter = { kind: 'where'; field: string; op: Operator; value: unknown };
type Order = { kind: 'orderBy'; field: string; direction: 'asc' | 'desc' };
type Bound = { kind: 'startAt' | 'startAfter' | 'endAt'; values: unknown[] };
type Constraint = Filter | Order | Bound | { kind: 'limit'; count: number };
const DOCUMENT_ID = '__name__';
type FakeQuery = { path: string; group: boolean; constraints: Constraint[] };
type FakeReference = { path: string; id: string; withConverter: () => undefined };
type FakeSnapshot = {
  id: string;
  ref: FakeReference;
  exists: () => boolean;
  data: () => Data | undefined;
  get: (field: string) => unknown;
};
type Observer<T> = { next?: Listener<T>; error?: Listener<Error> };

// The library refuses a membership filter of more values than the store takes.
const MEMBERSHIP_LIMIT = 30;

/** The library's timestamp: seconds and nanoseconds, ordered by their instant. */
class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  static fromMillis(milliseconds: number): FakeTimestamp {
    const seconds = Math.floor(milliseconds / 1000);
    return new FakeTimestamp(seconds, (milliseconds - seconds * 1000) * 1e6);
  }
  static now(): FakeTimestamp {
    return FakeTimestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
}

const comparable = (value: unknown): unknown =>
  value instanceof FakeTimestamp ? value.toMillis() : value;
const same = (a: unknown, b: unknown) =>
  JSON.stringify(comparable(a)) === JSON.stringify(comparable(b));
const ordered = (x: unknown, y: unknown): number | null => {
  const a = comparable(x);
  const b = comparable(y);
  return (typeof a === 'number' && typeof b === 'number') ||
    (typeof a === 'string' && typeof b === 'string')
    ? a < b
      ? -1
      : a > b
        ? 1
        : 0
    : null;
};

// The store's filter rules for values of one type; a missing field matches no filter, and
// range filters compare only values of the same type, as the store does. Mixed-type ordering
// and references are not modelled.
function passes(actual: unknown, { op, value }: Filter): boolean {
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

const lastSegment = (path: string) => path.split('/').pop() ?? '';
const valueAt = (path: string, data: Data, field: string) =>
  field === DOCUMENT_ID ? lastSegment(path) : data[field];
// A document-id filter names documents by id in a collection, by full path in a collection group.
const filteredValue = (q: FakeQuery, path: string, data: Data, field: string) =>
  field === DOCUMENT_ID && q.group ? path : valueAt(path, data, field);

/**
 * A document store with the library's modular functions, a network switch, a disk cache and
 * reads the rules refuse. Queries take where filters on a collection or a collection group, an
 * order by fields and then the document id, bounds after `orderBy` (values, or a snapshot whose
 * order values it takes) and a limit; writes and deletes reach the listeners of documents and
 * queries, in either the callback or the observer form.
 */
function fakeFirestore() {
  const server = new Map<string, Data>();
  const cache = new Map<string, Data>();
  const listeners = new Set<() => void>();
  // Documents and collections whose reads the rules refuse.
  const refused = new Set<string>();
  let online = true;
  let generated = 0;
  const settings: Data[] = [];
  const emulators: string[] = [];
  const instance = {};

  const reference = (path: string): FakeReference => ({
    path,
    id: lastSegment(path),
    withConverter: () => undefined,
  });
  const snapshotOf = (path: string, data: Data | undefined): FakeSnapshot => ({
    id: lastSegment(path),
    ref: reference(path),
    exists: () => data !== undefined,
    data: () => data,
    get: (field: string) => (data === undefined ? undefined : valueAt(path, data, field)),
  });
  const inScope = (q: FakeQuery, path: string) => {
    const segments = path.split('/');
    return q.group
      ? segments.length % 2 === 0 && segments[segments.length - 2] === q.path
      : path.startsWith(`${q.path}/`) && segments.length === q.path.split('/').length + 1;
  };
  // The order the store returns: the order fields, then the document id in the last direction.
  const orderOf = (q: FakeQuery): Order[] => {
    const orders = q.constraints.filter((c): c is Order => c.kind === 'orderBy');
    const last = orders[orders.length - 1]?.direction ?? 'asc';
    return orders.some((o) => o.field === DOCUMENT_ID)
      ? orders
      : [...orders, { kind: 'orderBy', field: DOCUMENT_ID, direction: last }];
  };
  const compareBy = (orders: Order[], a: unknown[], b: unknown[]) => {
    for (let i = 0; i < Math.min(orders.length, a.length, b.length); i++) {
      const compared = ordered(a[i], b[i]) ?? 0;
      if (compared !== 0) return orders[i]?.direction === 'desc' ? -compared : compared;
    }
    return 0;
  };
  const run = (q: FakeQuery, documents: Map<string, Data>) => {
    const orders = orderOf(q);
    const key = ([path, data]: [string, Data]) => orders.map((o) => valueAt(path, data, o.field));
    let found = [...documents.entries()]
      .filter(([path]) => inScope(q, path))
      .filter(([path, data]) =>
        q.constraints.every(
          (c) => c.kind !== 'where' || passes(filteredValue(q, path, data, c.field), c),
        ),
      )
      // A document without an order field is left out, as the store does.
      .filter(([, data]) => orders.every((o) => o.field === DOCUMENT_ID || o.field in data))
      .sort((a, b) => compareBy(orders, key(a), key(b)));
    for (const c of q.constraints) {
      if (c.kind === 'startAt')
        found = found.filter((d) => compareBy(orders, key(d), c.values) >= 0);
      if (c.kind === 'startAfter')
        found = found.filter((d) => compareBy(orders, key(d), c.values) > 0);
      if (c.kind === 'endAt') found = found.filter((d) => compareBy(orders, key(d), c.values) <= 0);
    }
    const limit = q.constraints.find((c) => c.kind === 'limit');
    return limit ? found.slice(0, limit.count) : found;
  };
  const persisting = () => settings.some((s) => s.persistence === true);
  // A bound from a snapshot takes its values of the query's order; the library needs the order
  // first, so the bound is resolved when the query is made.
  const bound =
    (kind: Bound['kind']) =>
    (...values: unknown[]) => ({ kind, values });
  const resolveBounds = (path: string, group: boolean, constraints: Constraint[]) => {
    const q: FakeQuery = { path, group, constraints };
    return constraints.map((c): Constraint => {
      if (c.kind !== 'startAt' && c.kind !== 'startAfter' && c.kind !== 'endAt') return c;
      const [first] = c.values;
      const ordersBefore = constraints
        .slice(0, constraints.indexOf(c))
        .some((o) => o.kind === 'orderBy');
      if (!ordersBefore)
        throw new Error(`Invalid query. You must call orderBy() before ${c.kind}()`);
      if (typeof first === 'object' && first !== null && 'exists' in first && 'ref' in first) {
        const snapshot = first as FakeSnapshot;
        const data = snapshot.data();
        if (data === undefined) throw new Error(`Invalid query. ${c.kind}() of a missing document`);
        return {
          kind: c.kind,
          values: orderOf(q).map((o) => valueAt(snapshot.ref.path, data, o.field)),
        };
      }
      return c;
    });
  };
  const write = (path: string, data: Data) => {
    server.set(path, data);
    listeners.forEach((deliver) => deliver());
  };
  // A new document of a collection, under a generated id.
  const newDocument = (parent: { path: string }) => {
    generated += 1;
    return reference(`${parent.path}/generated-${generated}`);
  };
  const isQuery = (target: FakeQuery | FakeReference): target is FakeQuery =>
    'constraints' in target;

  const module = {
    initializeFirestore: jest.fn((_app: unknown, options: Data) => {
      settings.push(options);
      return instance;
    }),
    connectFirestoreEmulator: jest.fn((_db: unknown, host: string, port: number) =>
      emulators.push(`${host}:${port}`),
    ),
    doc: (parent: unknown, path?: string) =>
      path === undefined ? newDocument(parent as { path: string }) : reference(path),
    collection: (_db: unknown, path: string) => ({ path }),
    collectionGroup: (_db: unknown, collectionId: string) => ({ path: collectionId, group: true }),
    documentId: () => DOCUMENT_ID,
    where: (field: string, op: Operator, value: unknown): Constraint => ({
      kind: 'where',
      field,
      op,
      value,
    }),
    orderBy: (field: string, direction: 'asc' | 'desc' = 'asc'): Constraint => ({
      kind: 'orderBy',
      field,
      direction,
    }),
    limit: (count: number): Constraint => ({ kind: 'limit', count }),
    startAt: bound('startAt'),
    startAfter: bound('startAfter'),
    endAt: bound('endAt'),
    query: (ref: { path: string; group?: boolean }, ...constraints: Constraint[]): FakeQuery => {
      // The library checks each filter as the query takes it.
      for (const c of constraints) {
        const membership =
          c.kind === 'where' && ['in', 'not-in', 'array-contains-any'].includes(c.op);
        if (membership && Array.isArray(c.value) && c.value.length > MEMBERSHIP_LIMIT) {
          throw new Error(
            `firebase.firestore().collection().where(_, _, *) 'value' is invalid. '${c.op}' filters support a maximum of ${MEMBERSHIP_LIMIT} elements in the value array.`,
          );
        }
      }
      return {
        path: ref.path,
        group: ref.group === true,
        constraints: resolveBounds(ref.path, ref.group === true, constraints),
      };
    },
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
    getDocsFromServer: jest.fn(async (q: FakeQuery) => {
      if (refused.has(q.path)) throw permissionDenied();
      if (!online) throw nativeError('firestore/unavailable', 'The service is unavailable.');
      const found = run(q, server);
      if (persisting()) found.forEach(([path, data]) => cache.set(path, data));
      return {
        docs: found.map(([path, data]) => snapshotOf(path, data)),
        metadata: { fromCache: false },
      };
    }),
    onSnapshot: jest.fn(
      (
        target: FakeQuery | FakeReference,
        nextOrObserver: Listener<unknown> | Observer<unknown>,
        error?: Listener<Error>,
      ) => {
        const observer: Observer<unknown> =
          typeof nextOrObserver === 'function' ? { next: nextOrObserver, error } : nextOrObserver;
        if (refused.has(target.path)) {
          // The listener ends with the refusal and hears nothing more.
          queueMicrotask(() => observer.error?.(permissionDenied()));
          return () => undefined;
        }
        const deliver = isQuery(target)
          ? () =>
              observer.next?.({
                docs: run(target, server).map(([path, data]) => snapshotOf(path, data)),
              })
          : () => observer.next?.(snapshotOf(target.path, server.get(target.path)));
        listeners.add(deliver);
        queueMicrotask(deliver);
        return () => listeners.delete(deliver);
      },
    ),
    setDoc: jest.fn(async (ref: { path: string }, data: Data, options?: { merge?: boolean }) => {
      write(ref.path, options?.merge ? { ...server.get(ref.path), ...data } : { ...data });
    }),
    addDoc: jest.fn(async (parent: { path: string }, data: Data) => {
      const ref = newDocument(parent);
      write(ref.path, { ...data });
      return ref;
    }),
    deleteDoc: jest.fn(async (ref: { path: string }) => {
      server.delete(ref.path);
      cache.delete(ref.path);
      listeners.forEach((deliver) => deliver());
    }),
    serverTimestamp: () => FakeTimestamp.now(),
    Timestamp: FakeTimestamp,
    GeoPoint: class {},
  };
  return {
    module,
    settings,
    emulators,
    write,
    /** The stored document at `path`, as the platform would read it. */
    read: (path: string): Data | undefined => server.get(path),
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
    // The adapters log through the test's own logger, whose lines the test set-up keeps.
    jest.doMock('@/platform/logger', () => logger);
    for (const [name, module] of Object.entries(fake.modules)) {
      jest.doMock(name, () => module);
    }
    loaded = load();
  });
  return loaded as T;
}
