/*
 * Checks how an address turns into routes, given what the home shows. At the start `startRoutes`
 * builds the whole stack; later `useStartAddressLinking` opens one route or ignores the link;
 * `homeAddress` goes the other way, from home to address. The address patterns come from the app's
 * own `linking` config, while the page table is replaced with a short one.
 */
import { renderHook } from '@testing-library/react-native';

import { homeAddress, startRoutes, useStartAddressLinking } from './start_address';
import { linking } from './utils/navigation';

// Only these five routes have a page here, so `/profile` opens the home just as an unknown address
// does. A new case for another route needs its name in this list.
jest.mock('./route_pages', () => ({
  ROUTE_PAGES: Object.fromEntries(
    ['SignInPage', 'PhoneAuth', 'VerifyPhoneAuth', 'SignUpProfile', 'ShiftsPage'].map((name) => [
      name,
      () => null,
    ]),
  ),
}));

const config = linking.config!;

// The same address depends on the home: `/phone-auth?signUp=true` puts `PhoneAuth` on top of
// `Home` when signed out, with the text `true` read as a boolean, but opens `Home` alone for the
// shifts home. `/verify-phone-auth` leads to `PhoneAuth` with its `signUp` kept, rather than to
// the verify page.
describe('startRoutes', () => {
  it.each([
    ['/', 'shifts', [{ name: 'Home' }]],
    ['/shifts', 'shifts', [{ name: 'Home' }]],
    ['/sign-up-profile', 'shifts', [{ name: 'Home' }, { name: 'SignUpProfile' }]],
    // A phone's link arrives without its scheme and without the leading "/".
    ['sign-up-profile', 'shifts', [{ name: 'Home' }, { name: 'SignUpProfile' }]],
    [
      'phone-auth?signUp=true',
      'signIn',
      [{ name: 'Home' }, { name: 'PhoneAuth', params: { signUp: true } }],
    ],
    ['/phone-auth?signUp=true', 'shifts', [{ name: 'Home' }]],
    ['/sign-in', 'shifts', [{ name: 'Home' }]],
    // A route without its page yet, and an address of no route, open the home.
    ['/profile', 'shifts', [{ name: 'Home' }]],
    ['/no-such-page', 'shifts', [{ name: 'Home' }]],
    ['/', 'signIn', [{ name: 'Home' }]],
    ['/sign-in', 'signIn', [{ name: 'SignInPage' }]],
    [
      '/phone-auth?signUp=true',
      'signIn',
      [{ name: 'Home' }, { name: 'PhoneAuth', params: { signUp: true } }],
    ],
    [
      '/verify-phone-auth?signUp=false',
      'signIn',
      [{ name: 'Home' }, { name: 'PhoneAuth', params: { signUp: false } }],
    ],
    ['/shifts', 'signIn', [{ name: 'Home' }]],
    ['/sign-up-profile', 'signIn', [{ name: 'Home' }]],
  ] as const)('%s with home %s opens %j', (path, home, routes) => {
    expect(startRoutes(path, home, config)).toEqual(routes);
  });
});

// Progress, splash and update keep the address passed in, here `/profile`; the shifts and sign-in
// homes have addresses of their own.
describe('homeAddress', () => {
  it.each([
    ['progress', '/profile'],
    ['splash', '/profile'],
    ['update', '/profile'],
    ['shifts', '/shifts'],
    ['signIn', '/'],
  ] as const)('the home showing %s is at %s', (home, address) => {
    expect(homeAddress(home, '/profile')).toBe(address);
  });
});

describe('links that reach a phone while the app runs', () => {
  function laterLink(home: 'progress' | 'signIn' | 'shifts', path: string) {
    const { result } = renderHook(() => useStartAddressLinking(linking, home, () => home, true));
    const toState = result.current.getStateFromPath!;
    // The first address is the start's own.
    toState('', config);
    return toState(path, config);
  }

  // A running app already has its home, so `sign-up-profile` gives one route here, where
  // `startRoutes` gives `Home` and `SignUpProfile`. `undefined` marks a link that opens nothing,
  // as with a progress home.
  it.each([
    ['shifts', 'sign-up-profile', [{ name: 'SignUpProfile' }]],
    ['shifts', 'sign-in', undefined],
    ['shifts', 'no-such-page', undefined],
    ['signIn', 'phone-auth?signUp=true', [{ name: 'PhoneAuth', params: { signUp: true } }]],
    ['signIn', 'verify-phone-auth?signUp=true', [{ name: 'PhoneAuth', params: { signUp: true } }]],
    ['signIn', 'sign-up-profile', undefined],
    ['progress', 'sign-up-profile', undefined],
  ] as const)('with home %s, %s opens %j', (home, path, routes) => {
    const state = laterLink(home, path);
    expect(state?.routes).toEqual(routes);
  });
});
