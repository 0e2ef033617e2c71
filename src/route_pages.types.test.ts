import { ROUTE_PAGES } from './route_pages';
import { push, replace, replaceAll } from './utils/navigation';

// Only the compiler's checks matter here: `tsc` fails when a line marked below compiles.
jest.mock('./route_pages', () => ({ ROUTE_PAGES: {} }));
jest.mock('./utils/navigation', () => ({}));

function compileChecks() {
  push('ShiftsPage');
  push('PhoneAuth', { signUp: true });
  // @ts-expect-error a route name without a page is no route
  push('EditProfilePage');
  // @ts-expect-error route names are spelled exactly
  replaceAll('ProfilePage');
  // @ts-expect-error a page that takes parameters needs them
  replace('VerifyPhoneAuth');

  const { ShiftsPage: _withoutPage, ...others } = ROUTE_PAGES;
  // @ts-expect-error every declared route needs its page
  const incomplete: typeof ROUTE_PAGES = others;

  const extra: typeof ROUTE_PAGES = {
    ...ROUTE_PAGES,
    // @ts-expect-error a page cannot be added without declaring its route
    EditProfilePage: () => null,
  };
  return [incomplete, extra];
}

describe('the route table', () => {
  it('is checked by the compiler', () => {
    expect(compileChecks).toBeInstanceOf(Function);
  });
});
