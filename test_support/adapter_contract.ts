// What the contract tests of the platform adapters share: one set of tests run against each
// adapter, and the native app started over the stand-in of the native library.
import { localStackSettings } from './local_stack';
import { withNativeFirebase, type NativeFirebaseFake } from './native_firebase_fake';

/** Loads native modules over `fake`, with the native app started on the local stack's settings. */
export function withNativeApp<T>(fake: NativeFirebaseFake, load: () => T): T {
  return withNativeFirebase(fake, () => {
    jest
      .requireActual<typeof import('@/platform/firebase_app.native')>(
        '@/platform/firebase_app.native',
      )
      .initFirebase(localStackSettings());
    return load();
  });
}

type Stoppable = { stop(): Promise<void> };

/**
 * Runs `tests` once against the browser adapter and once against the native one ("%s" in
 * `title` names it); `subject()` gives the adapter of the run, made before its tests and stopped
 * after them.
 */
export function eachAdapter<S extends Stoppable>(
  title: string,
  browser: () => S | Promise<S>,
  native: () => S | Promise<S>,
  tests: (subject: () => S) => void,
): void {
  describe.each([
    ['browser', browser],
    ['native', native],
  ])(title, (_name, make) => tests(adapterUnderTest(make)));
}

function adapterUnderTest<S extends Stoppable>(make: () => S | Promise<S>): () => S {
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
