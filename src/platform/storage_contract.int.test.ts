// One contract for both file-storage adapters: the browser one against the Storage emulator, the
// native one over a stand-in of the native library.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { eachAdapter, withNativeApp } from 'test_support/adapter_contract';
import { localStackSettings, startSignedIn, stopFirebase } from 'test_support/local_stack';
import { fakeNativeFirebase, type NativeFirebaseFake } from 'test_support/native_firebase_fake';

import { initFirebase } from './firebase_app';

/**
 * The native module is loaded under this type as well. The type argument of requireActual checks
 * nothing; it is the `satisfies` clause in each adapter that holds the two to one interface.
 */
type StorageModule = typeof import('./storage');
/**
 * What the contract needs from either platform: the adapter, a user id for the paths, a way to
 * make a picked file, and a way to look up the stored type.
 */
type Subject = {
  storage: StorageModule;
  uid: string;
  /** A local address of a file holding the bytes, as the platform's picker gives one. */
  localFile(data: Uint8Array): string;
  /** The type the bucket stored for the object at the address. */
  storedType(address: string, path: string): Promise<string | null | undefined>;
  stop(): Promise<void>;
};

async function webSubject(): Promise<Subject> {
  const user = await startSignedIn();
  return {
    storage: jest.requireActual<StorageModule>('./storage'),
    uid: user.uid,
    // A picked file in the browser is a blob address; a data address reads the same way.
    localFile: (data) =>
      `data:application/octet-stream;base64,${Buffer.from(data).toString('base64')}`,
    // Fetches the download address itself, so this also shows that the address can be read. The
    // path is not needed here.
    storedType: async (address) => (await fetch(address)).headers.get('content-type'),
    stop: stopFirebase,
  };
}

/**
 * Shared by every nativeSubject call that passes no fake, so stored objects stay from one test to
 * the next. The two contract tests therefore upload to different paths.
 */
const fake = fakeNativeFirebase();

async function nativeSubject(f: NativeFirebaseFake = fake): Promise<Subject> {
  return withNativeApp(f, () => ({
    storage: jest.requireActual<StorageModule>('./storage.native'),
    uid: 'native-user',
    localFile(data) {
      // Both the folder and the file name contain a space, which the file address carries as %20:
      // 'photo 1.jpg' becomes 'photo%201.jpg'. Code that took the address for a plain path would
      // not find the file.
      const path = join(mkdtempSync(join(tmpdir(), 'picked ')), 'photo 1.jpg');
      writeFileSync(path, data);
      return pathToFileURL(path).href;
    },
    // Looks in the fake's store by path; the result is undefined when nothing was stored there.
    storedType: async (_address, path) => f.storage.objects.get(path)?.contentType,
    stop: async () => undefined,
  }));
}

/**
 * The first four values are above 127, so an upload that passed the bytes through text would not
 * keep them intact.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

eachAdapter('%s storage adapter', webSubject, nativeSubject, (subject) => {
  it('uploads bytes with their type and gives an address of the object', async () => {
    const path = `users/${subject().uid}/uploads/contract.jpg`;
    const reference = await subject().storage.storageRefAt(path);

    const snapshot = await subject().storage.uploadBytesResumable(reference, bytes, {
      contentType: 'image/jpeg',
    });
    const address = await subject().storage.getDownloadURL(reference);

    expect(snapshot.state).toBe('success');
    // The address holds the path as one encoded segment, in which each slash is %2F: 'users/u1'
    // appears as 'users%2Fu1'.
    expect(address).toContain(encodeURIComponent(path));
    await expect(subject().storedType(address, path)).resolves.toBe('image/jpeg');
  });

  it('uploads a file from its local address with its type', async () => {
    const path = `users/${subject().uid}/uploads/contract-file.jpg`;
    const reference = await subject().storage.storageRefAt(path);

    // The browser adapter fetches the data address and uploads the bytes it gets, while the native
    // one passes the file address on to putFile. The stored type must be the same either way.
    const snapshot = await subject().storage.uploadFileResumable(
      reference,
      subject().localFile(bytes),
      { contentType: 'image/jpeg' },
    );
    const address = await subject().storage.getDownloadURL(reference);

    expect(snapshot.state).toBe('success');
    await expect(subject().storedType(address, path)).resolves.toBe('image/jpeg');
  });
});

// Uses its own fake, so the recorded calls come from this upload alone.
it('native storage adapter leaves reading a picked file to the native SDK', async () => {
  const own = fakeNativeFirebase();
  const { storage, localFile } = await nativeSubject(own);
  const reference = await storage.storageRefAt('users/u1/uploads/picked.png');
  const local = localFile(bytes);

  await storage.uploadFileResumable(reference, local, { contentType: 'image/png' });

  expect(own.storage.module.putFile).toHaveBeenCalledWith(reference, local, {
    contentType: 'image/png',
  });
  // Reading the file in JavaScript and sending its bytes would show up as a call to this function.
  expect(own.storage.module.uploadBytesResumable).not.toHaveBeenCalled();
  // Equal bytes show that the file was found through its encoded address.
  expect(own.storage.objects.get('users/u1/uploads/picked.png')?.data).toEqual(bytes);
});

it('native storage adapter uses the Storage emulator of the local stack', async () => {
  const own = fakeNativeFirebase();
  // The reference is not awaited: the native storageRefAt has no await in its body, so
  // firebaseStorage() has already run when the call returns.
  (await nativeSubject(own)).storage.storageRefAt('users/u1/uploads/a.jpg');
  expect(own.storage.emulators).toEqual([`${localStackSettings().emulator?.host}:9199`]);
});

it('native storage adapter stops retrying a failed upload after ten seconds', async () => {
  const own = fakeNativeFirebase();
  await (await nativeSubject(own)).storage.storageRefAt('users/u1/uploads/a.jpg');
  // Both limits are in milliseconds and are in place once a reference has been made, before any
  // upload starts.
  expect(own.storage.retryLimits).toEqual({ upload: 10_000, operation: 10_000 });
});

it('browser storage adapter reports an upload to a store it cannot reach as failed', async () => {
  const settings = localStackSettings();
  // Nothing listens on the discard port: every attempt fails as without a network.
  initFirebase({
    ...settings,
    emulator: settings.emulator && { ...settings.emulator, storagePort: 9 },
  });
  const storage = jest.requireActual<StorageModule>('./storage');
  const reference = await storage.storageRefAt('users/u1/uploads/offline.jpg');
  // The rejection comes only when the SDK stops retrying, so this test has a time limit of its
  // own, 30 seconds.
  await expect(
    storage.uploadBytesResumable(reference, bytes, { contentType: 'image/jpeg' }),
  ).rejects.toMatchObject({ code: 'storage/retry-limit-exceeded' });
  // Ends the app that was started with the unreachable port, so that its settings do not outlive
  // this test.
  await stopFirebase();
}, 30_000);
