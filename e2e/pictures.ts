// Pictures of the screens for the README, taken only when a folder is given.
import type { Page } from '@playwright/test';

/** Once the sheet has finished sliding in, and without the focus ring of the control it focused. */
export async function settledPicture(page: Page, folder: string | undefined, name: string) {
  if (!folder) return;
  await page.waitForTimeout(600);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: `${folder}/${name}.png` });
}
