/*
 * Loads the start page signed out and expects both buttons and no uncaught error; the listener
 * precedes goto to catch early ones.
 */
import { expect, test } from '@playwright/test';

test('the app loads and shows the sign-in page to a visitor', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign Up' })).toBeVisible();
  expect(errors).toEqual([]);
});
