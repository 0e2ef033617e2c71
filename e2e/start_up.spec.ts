/*
 * These tests follow what the app shows between page load and its first usable screen: progress
 * indicator, splash, version gate, then sign-in or the restored page. Remote config values set
 * through the local stack, or a delayed remote-config answer, steer which of these appear. Screens
 * too brief for ordinary assertions are captured by recordScreens, which has to be called before
 * the page is opened. The reload tests check that the address survives the start-up screens.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  confirmPendingCancellationMeanwhile,
  JORDAN,
  resetRemoteConfig,
  setRemoteConfig,
} from './local_stack';
import { signIn } from './sign_in_flow';

// Version thresholds are stored in the stack, not in the page, so one left behind would gate the
// tests that follow.
test.afterEach(({ request }) => resetRemoteConfig(request));

// The signed-in journey is about the start-up screens, not the seeded cancellation's sheet.
confirmPendingCancellationMeanwhile();

/** Records every start-up screen as it appears, however briefly. */
async function recordScreens(page: Page): Promise<string[]> {
  // The array is returned empty and filled later through the exposed function, so callers read it
  // only after waiting for the final screen.
  const seen: string[] = [];
  await page.exposeFunction('recordScreen', (name: string) => seen.push(name));
  // An init script runs in each new document before the page's own scripts, so the observer is in
  // place before the app renders anything. A reload starts it afresh, with an empty last screen.
  await page.addInitScript(() => {
    const record = (window as unknown as { recordScreen: (name: string) => void }).recordScreen;
    let last = '';
    new MutationObserver(() => {
      // Array order decides when both ids are in the document: StartupProgress wins over Splash.
      // The sign-in page is recognised by its "Login" text, and only when neither is there.
      const screen = ['StartupProgress', 'Splash'].find((id) =>
        document.querySelector(`[data-testid="${id}"]`),
      );
      const current = screen ?? (document.body.innerText.includes('Login') ? 'SignIn' : '');
      // Many mutations happen within one screen; only a change of screen is recorded, so Splash,
      // Splash, SignIn gives two entries. Moments with nothing recognisable are skipped and do not
      // reset the last screen.
      if (current && current !== last) {
        last = current;
        record(current);
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return seen;
}

test('a visitor sees the splash for a second, then the sign-in page', async ({ page }) => {
  const seen = await recordScreens(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The progress indicator is filtered out, so the test holds whether or not it appears briefly
  // before the splash.
  expect(seen.filter((name) => name !== 'StartupProgress')).toEqual(['Splash', 'SignIn']);
  await expect(page).toHaveTitle('Quelt');
});

test('the progress indicator stays until the version thresholds are known', async ({ page }) => {
  const seen = await recordScreens(page);
  await page.route('**/remote-config', async (route) => {
    // Holding the answer for 1.5 seconds outlasts the splash second, so the recorder should see
    // the indicator give way straight to sign-in, with no Splash entry.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // By then the first authentication state and the splash second have both passed.
  expect(seen).toEqual(['StartupProgress', 'SignIn']);
});

test('a required version above the installed one blocks the app', async ({ page, request }) => {
  // A version far above the installed one, so the comparison comes out as outdated.
  await setRemoteConfig(request, { min_app_version_required: '99.0.0' });
  await page.goto('/');
  await expect(
    page.getByText('You need to update your app to the latest version to continue.'),
  ).toBeVisible();
  await expect(page.getByText('Update', { exact: true })).toBeVisible();
  // The absent skip button is what separates a required update from a suggested one.
  await expect(page.getByText('Skip for now')).toHaveCount(0);
});

test('a suggested version can be skipped, with no way back to the gate', async ({
  page,
  request,
}) => {
  await setRemoteConfig(request, { min_app_version_suggested: '99.0.0' });
  await page.goto('/');
  await expect(
    page.getByText(
      'A new version of the app is available! Update your app for a better experience.',
    ),
  ).toBeVisible();
  await page.getByText('Skip for now', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page).toHaveURL(/\/sign-in$/);
  // Going back in the browser history must not bring the gate up again once it was skipped.
  await page.goBack();
  await expect(page.getByText('Skip for now')).toHaveCount(0);
});

test.describe('with the seeded cancellation confirmed', () => {
  confirmPendingCancellationMeanwhile();

  test('a signed-in worker who reloads the shifts page sees the start-up screens and stays at its address', async ({
    page,
    request,
  }) => {
    await signIn(page, request, JORDAN.phone);

    await page.reload();
    await expect(page.getByTestId('Splash')).toBeVisible();
    // Checked while starting up and again once the page is there, so a detour through another
    // address that sticks at either point is caught.
    await expect(page).toHaveURL(/\/shifts$/);
    await expect(page.getByTestId('ShiftsPage')).toBeVisible();
    await expect(page).toHaveURL(/\/shifts$/);
    await expect(page).toHaveTitle('Quelt');

    // A page over the home comes back over it, with the way back to the shifts.
    await page.goto('/profile');
    await expect(page.getByTestId('Splash')).toBeVisible();
    await expect(page.getByTestId('ProfilePage')).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('ShiftsPage')).toBeVisible();
    await expect(page).toHaveURL(/\/shifts$/);
  });
});

test('a visitor who reloads the phone screen is back on it after the start-up screens', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
  await expect(page).toHaveURL(/\/phone-auth\?signUp=true$/);

  // The signUp query has to survive the reload too, as it is part of the address checked below.
  await page.reload();
  await expect(page.getByTestId('Splash')).toBeVisible();
  await expect(page).toHaveURL(/\/phone-auth\?signUp=true$/);
  await expect(page.getByText('Phone Sign In')).toBeVisible();
  // Back leads to the start page, as it did before the reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
});
