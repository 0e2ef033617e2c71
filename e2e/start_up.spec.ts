import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

const SIMULATOR = 'http://127.0.0.1:8787';
const AUTH_EMULATOR = 'http://127.0.0.1:9099';
const DEMO_WORKER = '+15555550100';

async function setRemoteConfig(request: APIRequestContext, values: Record<string, string>) {
  const response = await request.put(`${SIMULATOR}/_dev/remote-config`, { data: values });
  expect(response.ok()).toBe(true);
}

test.afterEach(async ({ request }) => {
  await request.delete(`${SIMULATOR}/_dev/remote-config`);
});

/** Records every start-up screen as it appears, however briefly. */
async function recordScreens(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('recordScreen', (name: string) => seen.push(name));
  await page.addInitScript(() => {
    const record = (window as unknown as { recordScreen: (name: string) => void }).recordScreen;
    let last = '';
    new MutationObserver(() => {
      const screen = ['StartupProgress', 'Splash'].find((id) =>
        document.querySelector(`[data-testid="${id}"]`),
      );
      const current = screen ?? (document.body.innerText.includes('Login') ? 'SignIn' : '');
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
  expect(seen.filter((name) => name !== 'StartupProgress')).toEqual(['Splash', 'SignIn']);
  await expect(page).toHaveTitle('quelt-mobile');
});

test('the progress indicator stays until the version thresholds are known', async ({ page }) => {
  const seen = await recordScreens(page);
  await page.route('**/remote-config', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // By then the first authentication state and the splash second have both passed.
  expect(seen).toEqual(['StartupProgress', 'SignIn']);
});

test('a required version above the installed one blocks the app', async ({ page, request }) => {
  await setRemoteConfig(request, { min_app_version_required: '99.0.0' });
  await page.goto('/');
  await expect(
    page.getByText('You need to update your app to the latest version to continue.'),
  ).toBeVisible();
  await expect(page.getByText('Update', { exact: true })).toBeVisible();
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
  await page.goBack();
  await expect(page.getByText('Skip for now')).toHaveCount(0);
});

test('a signed-in worker who reloads on a page starts at the root and reaches the shifts page', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await page.getByText('Login', { exact: true }).click();
  await page.getByLabel('Your Phone Number').fill(DEMO_WORKER);
  await page.getByText('Sign In', { exact: true }).click();
  await expect(page.getByLabel('Enter 6 digit code here...')).toBeVisible();
  const response = await request.get(
    `${AUTH_EMULATOR}/emulator/v1/projects/demo-quelt/verificationCodes`,
  );
  const { verificationCodes } = (await response.json()) as {
    verificationCodes: { phoneNumber: string; code: string }[];
  };
  const code = verificationCodes.filter((c) => c.phoneNumber === DEMO_WORKER).at(-1)?.code ?? '';
  await page.getByLabel('Enter 6 digit code here...').fill(code);
  await page.getByText('Verify', { exact: true }).click();
  await expect(page).toHaveURL(/\/shifts$/);

  await page.reload();
  await expect(page.getByTestId('Splash')).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('ShiftsPage')).toBeVisible();
});
