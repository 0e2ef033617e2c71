/*
 * Drives the web app in a real browser through three concerns: the layout in a desktop window, the
 * splash shown while the bundle is held back, and keyboard focus on the sign-in screens. Each test
 * opens the root page itself and relies on no other. The focus helper presses real Tab keys, so
 * what it returns depends on where the focus stands when it is called.
 */
import { expect, test, type Page } from '@playwright/test';

const DESKTOP = { width: 1280, height: 800 };
// A folder for the README's pictures, when given.
const SCREENSHOTS = process.env.SIGNIN_SCREENSHOTS;

/** Tabs through the page and names every element that takes the focus. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // With nothing focused the browser reports the body, so a Tab that leaves the page's
        // controls is recorded as "(page)".
        if (!element || element === document.body) return '(page)';
        const labelledBy = element.getAttribute('aria-labelledby');
        const name =
          element.getAttribute('aria-label') ??
          (labelledBy ? document.getElementById(labelledBy)?.textContent : null) ??
          element.innerText;
        // An empty or blank name falls through to the tag, so an unlabelled button reads "(unnamed
        // button)" and fails the comparison.
        return name?.trim() || `(unnamed ${element.tagName.toLowerCase()})`;
      }),
    );
  }
  return stops;
}

test.describe('at a desktop size', () => {
  test.use({ viewport: DESKTOP });

  test('the screens sit in a centred phone-wide column on the brand background', async ({
    page,
  }) => {
    await page.goto('/');
    const login = page.getByRole('button', { name: 'Login', exact: true });
    await expect(login).toBeVisible();

    const column = await page.getByTestId('web-column').boundingBox();
    // (1280 - 480) / 2 puts the left edge at 400 and the right edge at 880.
    expect(column).toEqual({ x: (DESKTOP.width - 480) / 2, y: 0, width: 480, height: 800 });
    const button = await login.boundingBox();
    expect(button!.width).toBeLessThanOrEqual(480);
    expect(button!.x).toBeGreaterThanOrEqual(column!.x);
    expect(button!.x + button!.width).toBeLessThanOrEqual(column!.x + column!.width);

    // Around the column: the brand wash over the whole window, not a white page.
    const wash = page.getByTestId('web-column').locator('xpath=..').locator(':scope > svg');
    expect(await wash.boundingBox()).toEqual({ x: 0, y: 0, ...DESKTOP });

    await login.click();
    const field = page.getByLabel('Your Phone Number');
    const fieldBox = await field.boundingBox();
    // Strict comparisons, unlike the button's: the field must stay clear of both column edges.
    expect(fieldBox!.x).toBeGreaterThan(column!.x);
    expect(fieldBox!.x + fieldBox!.width).toBeLessThan(column!.x + column!.width);
    if (SCREENSHOTS) {
      // The keys go to the focused element; selecting all first lets the typed number replace what
      // is there.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type('+1 555 555 0199');
      await page.screenshot({ path: `${SCREENSHOTS}/desktop_phone_auth.png` });
    }
  });
});

test('the page is titled "Quelt" and shows the brand splash before the app has loaded', async ({
  page,
}) => {
  let releaseBundle: () => void = () => undefined;
  // The promise runs its callback at once, so releaseBundle is the real resolve before any request
  // can wait on it.
  const bundleHeld = new Promise<void>((resolve) => (releaseBundle = resolve));
  // Must be in place before goto, or the bundle could load unheld.
  await page.route('**/_expo/static/js/**', async (route) => {
    await bundleHeld;
    await route.continue();
  });
  // The deferred bundle holds up DOMContentLoaded: wait for the HTML only.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page).toHaveTitle('Quelt');
  const splash = page.locator('#html-splash');
  await expect(splash).toBeVisible();
  await expect(splash.locator('img')).toHaveJSProperty('complete', true);
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
    'linear-gradient',
  );

  releaseBundle();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Zero matches means the splash has left the document, not merely been hidden.
  await expect(splash).toHaveCount(0);
  await expect(page).toHaveTitle('Quelt');
});

test('every Tab stop of the sign-in screens has a name, and the focus shows', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  // Leaves the focus on Login, which the outline check and the Enter key below both rely on.
  expect(await tabStops(page, 2)).toEqual(['Sign Up', 'Login']);
  const outline = await page.evaluate(
    () => getComputedStyle(document.activeElement as Element).outlineStyle,
  );
  expect(outline).not.toBe('none');

  await page.keyboard.press('Enter');
  await expect(page.getByText('Phone Sign In')).toBeVisible();
  // The number field takes the focus on arrival; Back comes before it and Sign In after it.
  await expect(page.getByLabel('Your Phone Number')).toBeFocused();
  expect(await tabStops(page, 1)).toEqual(['Sign In']);
  // From Sign In, the first step returns to the number field and the second reaches Back.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
  // Screen readers skip the decoration: the wash behind the card.
  await expect(page.locator('svg:not([aria-hidden="true"])')).toHaveCount(0);
});
