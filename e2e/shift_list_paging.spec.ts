import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import {
  changeShift,
  JORDAN,
  SAM,
  seed,
  setPendingCancellationConfirmed,
  updateFields,
  writeDocuments,
} from './local_stack';
import { cards, detail, segment, topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

const LONG_HISTORY = 70;
const STORE_TRAFFIC = 'http://127.0.0.1:8080/**';

// A phone-sized window.
test.use({ viewport: { width: 390, height: 844 } });

/** An expired shift of Sam's worker that started `hoursAgo` hours back from now. */
function expiredShift(id: string, callName: string, hoursAgo: number) {
  const worker = SAM.worker;
  return {
    path: `workers/${worker}/workerShifts/${id}`,
    fields: {
      workerId: { stringValue: worker },
      shiftReferenceId: { stringValue: id },
      callName: { stringValue: callName },
      companyName: { stringValue: 'Harbor Events' },
      positionName: { stringValue: 'Server' },
      locationName: { stringValue: 'Pier 17, New York' },
      location: { geoPointValue: { latitude: 40.7057, longitude: -74.0018 } },
      status: { stringValue: 'expired' },
      shiftStatus: { stringValue: 'expired' },
      start: { timestampValue: new Date(Date.now() - hoursAgo * 3_600_000).toISOString() },
    },
  };
}

/** Expired shifts of Sam's worker, one an hour back from now, "Long history 0" the latest. */
async function seedLongHistory(request: APIRequestContext, count = LONG_HISTORY) {
  await writeDocuments(
    request,
    Array.from({ length: count }, (_, i) => expiredShift(`long-${i}`, `Long history ${i}`, i + 1)),
  );
}

/** Sam's History > Expired, its latest shift on top. */
async function openExpired(page: Page) {
  await topTab(page, 'History').click();
  // A click scrolls its target into view: on a tab still sliding in, that would shift the pages
  // sideways, as no person can.
  await expect(segment(page, 'Expired')).toBeInViewport({ ratio: 1 });
  await segment(page, 'Expired').click();
  await expect(cards(page).first()).toContainText('Long history');
  await expect(cards(page).first()).toBeInViewport({ ratio: 1 });
}

/** The call of the card drawn under the middle of the window (the nearest one in a gap). */
function centreCall(page: Page): Promise<string | null> {
  return page.evaluate(callAtCentre);
}

/**
 * The call under the middle of the window once the list stands still: a turn of the wheel is
 * answered over the next frames, so the same card has to be there at the same height for a while.
 */
function settledCentreCall(page: Page): Promise<string | null> {
  return page.evaluate(
    (source) =>
      new Promise<string | null>((resolve) => {
        const sample = new Function(`return (${source})()`) as () => string | null;
        const where = () =>
          `${sample()}@${window.scrollY}:${document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.getBoundingClientRect().top}`;
        let last = where();
        let still = 0;
        const look = () => {
          const now = where();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve(sample());
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    callAtCentre.toString(),
  );
}

/** What the shown tab draws: the other tabs' pages are hidden from assistive technology. */
const shownTestId = (page: Page, id: string) =>
  page.locator(`[data-testid="${id}"]:not([aria-hidden="true"] *)`);

// Runs in the page: it is handed over as its source, so it names nothing outside itself.
function callAtCentre(): string | null {
  const middle = window.innerHeight / 2;
  let nearest: { call: string; distance: number } | null = null;
  for (const card of document.querySelectorAll('[data-testid="shift-card"]')) {
    if (card.closest('[aria-hidden="true"]')) continue;
    const { top, bottom, height } = card.getBoundingClientRect();
    const call = /Long history \d+/.exec(card.textContent ?? '')?.[0];
    if (height === 0 || !call) continue;
    const distance =
      top <= middle && bottom >= middle
        ? 0
        : Math.min(Math.abs(top - middle), Math.abs(bottom - middle));
    if (!nearest || distance < nearest.distance) nearest = { call, distance };
  }
  return nearest?.call ?? null;
}

test.beforeEach(({ request }) => seed(request));
test.afterAll(({ request }) => seed(request));

test('a long History scrolls to its end a page at a time, each shift once and latest first', async ({
  page,
  request,
}) => {
  await seedLongHistory(request);
  await signIn(page, request, SAM.phone);
  await openExpired(page);
  await expect(cards(page).first()).toContainText('Long history 0');

  const seen: string[] = [];
  const readCards = async () => {
    for (const text of await cards(page).allTextContents()) {
      const call = /Long history \d+/.exec(text)?.[0];
      if (call && !seen.includes(call)) seen.push(call);
    }
  };
  const last = cards(page).filter({ hasText: `Long history ${LONG_HISTORY - 1}` });
  // The wheel over the list, most of a screen at a time, reading the cards drawn after each turn:
  // the virtualised list drops the cards it scrolled past, so none is held across turns.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width / 2, height * 0.6);
  // A card drawn below the screen is in the page already: on screen means inside the window.
  const onScreen = () =>
    last.evaluateAll((found) =>
      found.some((card) => {
        const { top, bottom } = card.getBoundingClientRect();
        return top < window.innerHeight && bottom > 0;
      }),
    );
  for (let step = 0; step < 200 && !(await onScreen()); step += 1) {
    await readCards();
    await page.mouse.wheel(0, height * 0.5);
    await expect(page.getByTestId('shift-list-more')).toHaveCount(0);
  }
  await expect(last).toBeInViewport();
  // The screen that shows the last card also shows the few above it.
  await readCards();
  expect(seen).toEqual(Array.from({ length: LONG_HISTORY }, (_, i) => `Long history ${i}`));
  // The end of the result: no spinner stays, and no card comes twice.
  await page.mouse.wheel(0, height);
  await expect(page.getByTestId('shift-list-more')).toHaveCount(0);
  await expect(last).toHaveCount(1);
});

test('acknowledging a change takes its marker off the list that opened it, and only its own', async ({
  page,
  request,
}) => {
  await setPendingCancellationConfirmed(request, true);
  // The gala shift already carries a marker from the seed. Changing the summit too gives two
  // markers, so the test can tell clearing one from clearing all.
  await changeShift(request, 'shift-summit-usher-quelt', {
    locationName: 'Hall B, McCormick Place',
  });
  await signIn(page, request, JORDAN.phone);
  await topTab(page, 'Quelt').click();
  const summit = cards(page).filter({ hasText: 'Tech Summit Chicago' });
  const gala = cards(page).filter({ hasText: 'Spring Gala at Pier 17' });
  await expect(summit.getByTestId('change-marker')).toBeVisible();
  await expect(gala.getByTestId('change-marker')).toBeVisible();

  await summit.click();
  const sheet = detail(page, 'shift-summit-usher-quelt');
  await sheet.getByRole('button', { name: 'Acknowledge the changes' }).click();
  await expect(sheet.getByTestId('changes-banner')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // The tab has not been left or reloaded since the card was opened, so the list on screen has to
  // drop the marker itself.
  await expect(summit.getByTestId('change-marker')).toHaveCount(0);
  await expect(gala.getByTestId('change-marker')).toBeVisible();
});

test('a write of the user document leaves a list scrolled far down on the card under the finger', async ({
  page,
  request,
}) => {
  await seedLongHistory(request, 200);
  await signIn(page, request, SAM.phone);
  await openExpired(page);

  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width / 2, height * 0.6);
  const far = /Long history (\d+)/;
  const number = (call: string | null) => Number(far.exec(call ?? '')?.[1] ?? 0);
  // Turn after turn, as a finger flicks down a long list, glancing at what is drawn; a turn not yet
  // answered only shows a card further up. Stopping to watch the list stand still after every turn
  // would make the way down the whole journey on a busy machine.
  for (let step = 0; step < 200 && number(await centreCall(page)) < 160; step += 1) {
    await page.mouse.wheel(0, height * 0.5);
    await expect(page.getByTestId('shift-list-more')).toHaveCount(0);
  }
  // The writes come to a list that stands still and reads no page: the last turn answered, and
  // the page it asked for (if any) drawn.
  let centre = await settledCentreCall(page);
  await expect(page.getByTestId('shift-list-more')).toHaveCount(0);
  centre = await settledCentreCall(page);
  expect(number(centre)).toBeGreaterThanOrEqual(160);
  const index = Number(far.exec(centre ?? '')?.[1]);
  const neighbour = cards(page).filter({ hasText: new RegExp(`Long history ${index + 1}(?!\\d)`) });
  await expect(neighbour).toBeInViewport();
  await expect(neighbour).toContainText('Server');

  // Every frame from here on notes the call under the middle of the window.
  await page.evaluate((source) => {
    const sample = new Function(`return (${source})()`) as () => string | null;
    const seen: (string | null)[] = [];
    (window as unknown as { centres: (string | null)[] }).centres = seen;
    const note = () => {
      seen.push(sample());
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  }, callAtCentre.toString());
  // The neighbour's position changes on the server; only a fresh read of the list shows it, as
  // the card reads its own copy once. Then the platform writes the user document.
  await updateFields(request, `workers/${SAM.worker}/workerShifts/long-${index + 1}`, {
    positionName: { stringValue: 'Head Server' },
  });
  await updateFields(request, `users/${SAM.uid}`, {
    customClaimsTimestamp: { integerValue: String(Date.now()) },
  });
  await expect(neighbour).toContainText('Head Server');
  await expect(neighbour).toBeInViewport();

  const centres = await page.evaluate(
    () => (window as unknown as { centres: (string | null)[] }).centres,
  );
  expect(centres.length).toBeGreaterThan(0);
  expect(new Set(centres)).toEqual(new Set([centre]));
  expect(await centreCall(page)).toBe(centre);
  await expect(cards(page).filter({ hasText: /Long history 0(?!\d)/ })).not.toBeInViewport();
});

test('with the store refused while the browser is online, a restart shows the cached list as such and reads the store once it answers', async ({
  page,
  request,
}) => {
  await seedLongHistory(request);
  await signIn(page, request, SAM.phone);
  await openExpired(page);
  await expect(cards(page).first()).toContainText('Long history 0');
  await expect(shownTestId(page, 'shift-list-offline')).toHaveCount(0);

  const refuse = (route: Route) => route.abort('connectionrefused');
  await page.route(STORE_TRAFFIC, refuse);
  // The platform adds a later shift meanwhile: the device cannot know it yet.
  await writeDocuments(request, [expiredShift('long-fresh', 'Fresh expired shift', 0.5)]);
  await page.reload();
  await openExpired(page);

  const offline = shownTestId(page, 'shift-list-offline');
  const noShifts = page
    .getByText('No Shifts Found.', { exact: true })
    .and(page.locator(':not([aria-hidden="true"] *)'));
  await expect(offline).toHaveText(
    'You are currently offline. Some functionality may be unavailable.',
  );
  await expect(cards(page).first()).toContainText('Long history 0');
  // What the cache has is no end of the list: the footer stays, wherever the worker scrolls.
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width / 2, height * 0.6);
  const footer = page.getByRole('progressbar', { name: 'Loading more shifts' });
  const footerOnScreen = () =>
    footer.evaluate((spinner) => {
      const { top, bottom } = spinner.getBoundingClientRect();
      return top < window.innerHeight && bottom > 0;
    });
  for (let step = 0; step < 60 && !(await footerOnScreen()); step += 1) {
    await page.mouse.wheel(0, height * 0.5);
    await expect(noShifts).toHaveCount(0);
  }
  await expect(shownTestId(page, 'shift-list-more')).toHaveCount(1);
  await expect(noShifts).toHaveCount(0);
  await expect(cards(page).filter({ hasText: 'Fresh expired shift' })).toHaveCount(0);

  await page.unroute(STORE_TRAFFIC, refuse);
  await expect(offline).toHaveCount(0, { timeout: 45_000 });
  await page.mouse.wheel(0, -100_000);
  await expect(cards(page).first()).toContainText('Fresh expired shift');
  await expect(noShifts).toHaveCount(0);
});

test('a segment chosen while its tab still slides in shows its cards in place', async ({
  page,
  request,
}) => {
  await seedLongHistory(request);
  await signIn(page, request, SAM.phone);
  await topTab(page, 'History').click();
  // At once, as a quick finger does: the History page is still sliding in.
  await segment(page, 'Expired').click();
  const first = cards(page).first();
  await expect(first).toContainText('Long history 0');
  // The list's padding from the window's left edge, not a page shifted sideways.
  await expect.poll(async () => (await first.boundingBox())?.x).toBeCloseTo(16, 0);
  await expect(first).toBeInViewport({ ratio: 1 });
  await expect(segment(page, 'Expired')).toBeInViewport({ ratio: 1 });
});

test('wheeling down a long list, the card under the middle of the window only moves on', async ({
  page,
  request,
}) => {
  await seedLongHistory(request, 200);
  await signIn(page, request, SAM.phone);
  await openExpired(page);
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  await page.mouse.move(width / 2, height * 0.6);
  // Every frame notes the call under the middle of the window.
  await page.evaluate((source) => {
    const sample = new Function(`return (${source})()`) as () => string | null;
    const seen: (string | null)[] = [];
    (window as unknown as { centres: (string | null)[] }).centres = seen;
    const note = () => {
      seen.push(sample());
      requestAnimationFrame(note);
    };
    requestAnimationFrame(note);
  }, callAtCentre.toString());
  const number = (call: string | null) => Number(/Long history (\d+)/.exec(call ?? '')?.[1]);
  let centre = number(await settledCentreCall(page));
  const steps: number[] = [];
  for (let step = 0; step < 150 && centre < 130; step += 1) {
    await page.mouse.wheel(0, height * 0.5);
    await expect(page.getByTestId('shift-list-more')).toHaveCount(0);
    const next = number(await settledCentreCall(page));
    steps.push(next - centre);
    centre = next;
  }
  expect(centre).toBeGreaterThanOrEqual(130);
  // Half a window is two cards and a bit: never a leap over the cards in between.
  expect(steps.filter((advance) => advance < 1 || advance > 3)).toEqual([]);
  const centres = (
    await page.evaluate(() => (window as unknown as { centres: (string | null)[] }).centres)
  )
    .filter((call) => call !== null)
    .map(number);
  expect(centres.filter((call, i) => i > 0 && call < (centres[i - 1] ?? 0))).toEqual([]);
});
