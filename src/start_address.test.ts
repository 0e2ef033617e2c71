import { homeAddress, startRoutes } from './start_address';
import { linking } from './utils/navigation';

jest.mock('./route_pages', () => ({
  ROUTE_PAGES: Object.fromEntries(
    ['SignInPage', 'PhoneAuth', 'VerifyPhoneAuth', 'SignUpProfile', 'ShiftsPage'].map((name) => [
      name,
      () => null,
    ]),
  ),
}));

const config = linking.config!;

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
