import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  changeShift,
  JORDAN,
  SAM,
  seed,
  setPendingCancellationConfirmed,
  writeDocuments,
} from './local_stack';
import { cards, detail, segment, topTab } from './shifts_page';
import { signIn } from './sign_in_flow';

const LONG_HISTORY = 70;

// A phone-sized window.
test.use({ viewport: { width: 390, height: 844 } });

/** Expired shifts of Sam's worker, one an hour back from now, "Long history 0" the latest. */
async function seedLongHistory(request: APIRequestContext) {
  const worker = SAM.worker;
  await writeDocuments(
    request,
    Array.from({ length: LONG_HISTORY }, (_, i) => ({
      path: `workers/${worker}/workerShifts/long-${i}`,
      fields: {
        workerId: { stringValue: worker },
        shiftReferenceId: { stringValue: `long-${i}` },
        callName: { stringValue: `Long history ${i}` },
        companyName: { stringValue: 'Harbor Events' },
        positionName: { stringValue: 'Server' },
        locationName: { stringValue: 'Pier 17, New York' },
        location: { geoPointValue: { latitude: 40.7057, longitude: -74.0018 } },
        status: { stringValue: 'expired' },
        shiftStatus: { stringValue: 'expired' },
        start: { timestampValue: new Date(Date.now() - (i + 1) * 3_600_000).toISOString() },
      },
    })),
  );
}

test.beforeEach(({ request }) => seed(request));
test.afterAll(({ request }) => seed(request));

test('a long History scrolls to its end a page at a time, each shift once and latest first', async ({
  page,
  request,
}) => {
  await seedLongHistory(request);
  await signIn(page, request, SAM.phone);
  await topTab(page, 'History').click();
  // A click scrolls its target into view: on a tab still sliding in, that would shift the pages
  // sideways, as no person can, and the wheel would then miss the list.
  await expect(segment(page, 'Expired')).toBeInViewport({ ratio: 1 });
  await segment(page, 'Expired').click();
  await expect(cards(page).first()).toContainText('Long history 0');
  await expect(cards(page).first()).toBeInViewport({ ratio: 1 });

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

  await expect(summit.getByTestId('change-marker')).toHaveCount(0);
  await expect(gala.getByTestId('change-marker')).toBeVisible();
});
