/*
 * Cuts the network of a phone-sized browser and checks what the app still shows: the notification
 * history, a reloaded page and a newer build of it. Each test signs in as Jordan first, because
 * the offline part lives on what was loaded online, and restores the network in a finally block.
 * The two tests that reload offline wait on appKeptOffline before cutting the network, since such
 * a reload can only open from what the browser has stored by then.
 */
import { expect, test, type Page } from '@playwright/test';

import { confirmPendingCancellationMeanwhile, JORDAN } from './local_stack';
import { settledPicture } from './pictures';
import { cards, openFromMenu, topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

// A folder for the README's pictures, when given.
const SCREENSHOTS = process.env.OFFLINE_SCREENSHOTS;

confirmPendingCancellationMeanwhile();

// With a pictures folder given, 390 by 844 becomes a 780 by 1688 pixel image; the layout stays the
// same, as it goes by CSS pixels.
test.use({
  viewport: { width: 390, height: 844 },
  ...(SCREENSHOTS ? { deviceScaleFactor: 2 } : {}),
});

/**
 * Leaves out text inside an aria-hidden ancestor: a second match there would make the strict
 * visibility checks fail.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"] *)'));

/** Once the browser keeps the app's files: the page is in the worker's hands and its copy made. */
async function appKeptOffline(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // Null until a service worker controls this page; false makes the poll ask again.
        if (!navigator.serviceWorker.controller) return false;
        // Opening a cache that does not exist creates it empty, so an early poll finds no '/' and
        // answers false instead of throwing.
        const kept = await caches.open('quelt-shell-v1');
        const urls = (await kept.keys()).map((request) => new URL(request.url).pathname);
        const scripts = [...document.scripts].map((script) => new URL(script.src).pathname);
        return urls.includes('/') && scripts.every((path) => urls.includes(path));
      }),
    )
    .toBe(true);
}

test('offline, the notification history keeps what it showed and says it is offline', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await openFromMenu(page, 'Notifications');
  await expect(page).toHaveURL(/\/notifications$/);
  const welcome = page.getByTestId('NotificationCell').filter({ hasText: 'Welcome to the team' });
  await expect(welcome).toBeVisible();

  await context.setOffline(true);
  try {
    await expect(
      shown(page, 'No internet connection. New notifications show once you are back online.'),
    ).toBeVisible();
    await expect(welcome).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
  await expect(page.getByTestId('history-offline')).toHaveCount(0);
  await expect(welcome).toBeVisible();
});

test('a reload without a network opens the app with its offline notices', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await expect(cards(page)).toHaveCount(4);
  await appKeptOffline(page);

  await context.setOffline(true);
  try {
    // With no network this succeeds only if the service worker answers the navigation.
    await page.reload();
    // Started offline, the app opens on the booked shifts.
    await expect(topTab(page, 'Quelt')).toHaveAttribute('aria-selected', 'true');
    await topTab(page, 'Available').click();
    await expect(shown(page, 'No internet connection')).toBeVisible();
    await expect(shown(page, 'Your booked shifts stay readable under Quelt.')).toBeVisible();
    await settledPicture(page, SCREENSHOTS, 'shifts_offline');
    await page.getByRole('button', { name: 'Open Quelt', exact: true }).click();
    await expect(topTab(page, 'Quelt')).toHaveAttribute('aria-selected', 'true');

    await openFromMenu(page, 'Notifications');
    await expect(page).toHaveURL(/\/notifications$/);
    // Either what the device kept, or the notice: never a blank page.
    await expect(
      shown(page, 'No internet connection').or(page.getByTestId('history-offline')),
    ).toBeVisible();
    await settledPicture(page, SCREENSHOTS, 'notification_page_offline');
  } finally {
    await context.setOffline(false);
  }
});

test('a new build is picked up at the next load, and is what opens offline after it', async ({
  page,
  context,
  request,
}) => {
  await signIn(page, request, JORDAN.phone);
  await appKeptOffline(page);
  // Only the page and the app's own files are kept: no call to a service.
  const kept = await page.evaluate(async () =>
    (await (await caches.open('quelt-shell-v1')).keys()).map((request) => request.url),
  );
  // The bare root and /main.js?v=1 pass; /shifts on this host, or anything on port 8080, fails.
  // The loop cannot run empty, as appKeptOffline has already seen '/' in this cache.
  for (const url of kept) {
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8081\/(?:$|.*\.(?:js|css|png|jpe?g|ico|ttf))/);
  }

  // The next build's page, as the host would now serve it.
  await context.route('http://127.0.0.1:8081/shifts', async (route) => {
    const served = await route.fetch();
    const body = (await served.text()).replace(
      '</head>',
      '<meta name="build" content="next" /></head>',
    );
    await route.fulfill({ response: served, body });
  });
  await page.reload();
  // The older page is already kept at this point, so the tag shows that an online load does not
  // stop at the kept copy.
  await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
  await expect(cards(page)).toHaveCount(4);
  await context.unroute('http://127.0.0.1:8081/shifts');

  // With the route removed and the network cut, the tag can only come from a copy stored during an
  // earlier load.
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
    await expect(topTab(page, 'Quelt')).toHaveAttribute('aria-selected', 'true');
  } finally {
    await context.setOffline(false);
  }
});
