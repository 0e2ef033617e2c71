// What the contract tests of the platform adapters share: the adapter of each run, and the native
// app started over the stand-in of the native library.
import { localStackSettings } from './local_stack';
import { withNativeFirebase, type NativeFirebaseFake } from './native_firebase_fake';

/** Loads native modules over `fake`, with the native app started on the local stack's settings. */
export function withNativeApp<T>(fake: NativeFirebaseFake, load: () => T): T {
  return withNativeFirebase(fake, () => {
    jest
      .requireActual<typeof import('../src/platform/firebase_app.native')>(
        '../src/platform/firebase_app.native',
      )
      .initFirebase(localStackSettings());
    return load();
  });
}

/**
 * For one run of a contract: the adapter under test, made before the run's tests and stopped
 * after them.
 */
export function adapterUnderTest<S extends { stop(): Promise<void> }>(
  make: () => S | Promise<S>,
): () => S {
  let current: S | undefined;
  beforeAll(async () => {
    current = await make();
  });
  afterAll(() => current?.stop());
  return () => {
    if (!current) throw new Error('The adapter under test is not made yet');
    return current;
  };
}
