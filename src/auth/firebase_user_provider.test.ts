/*
 * Tests when the user stream lets authentication events through: a user passes at once, while an
 * event without one waits a second unless the event before it had a user. The mocked
 * `onAuthUserChanged` hands its listener to `emit`, a fake clock moves the wait along, and
 * `released` collects what subscribers receive.
 */
import type { AuthUser } from '@/platform/auth';

jest.mock('@/platform/auth', () => ({ onAuthUserChanged: jest.fn() }));

type Provider = typeof import('./firebase_user_provider');

let emit: (user: AuthUser | null) => void;
let provider: Provider;
let released: (AuthUser | null)[];

beforeEach(() => {
  // The fake clock must be in place before the stream is subscribed to, so that its wait runs on
  // it.
  jest.useFakeTimers();
  // A fresh module per test: nobody has signed in yet in this "process".
  jest.isolateModules(() => {
    // The mock is fetched inside the isolated registry, because the provider loaded below gets
    // that copy and not one from outside.
    const auth = jest.requireMock<typeof import('@/platform/auth')>('@/platform/auth');
    (auth.onAuthUserChanged as jest.Mock).mockImplementation((listener) => {
      emit = listener;
      return () => undefined;
    });
    provider = jest.requireActual<Provider>('./firebase_user_provider');
  });
  released = [];
  provider.queltMobileFirebaseUserStream().subscribe((wrapped) => released.push(wrapped.user));
});

afterEach(() => jest.useRealTimers());

const alice = { uid: 'alice' } as AuthUser;

describe('user stream', () => {
  it('holds the first event without a user for one second', () => {
    emit(null);
    jest.advanceTimersByTime(999);
    expect(released).toEqual([]);
    // Undefined means that nothing is known yet, unlike the signed-out user that appears once the
    // wait is over.
    expect(provider.currentUser).toBeUndefined();
    jest.advanceTimersByTime(1);
    expect(released).toEqual([null]);
    expect(provider.currentUser?.loggedIn).toBe(false);
  });

  it('releases a user at once and drops the held event without one', () => {
    emit(null);
    jest.advanceTimersByTime(500);
    emit(alice);
    expect(released).toEqual([alice]);
    // The clock now stands at 2500 ms, well past the 1000 ms at which the held event was due, and
    // still nothing follows alice.
    jest.advanceTimersByTime(2000);
    expect(released).toEqual([alice]);
    expect(provider.loggedIn()).toBe(true);
  });

  it('releases the sign-out of a signed-in user at once', () => {
    emit(alice);
    emit(null);
    expect(released).toEqual([alice, null]);
    expect(provider.loggedIn()).toBe(false);
  });

  it('holds again once the previous event had no user', () => {
    emit(alice);
    emit(null);
    // The event before this one had no user, so it waits although alice was signed in earlier.
    emit(null);
    expect(released).toEqual([alice, null]);
    jest.advanceTimersByTime(1000);
    expect(released).toEqual([alice, null, null]);
  });
});
