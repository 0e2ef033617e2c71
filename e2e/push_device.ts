// The browser as a push device of the local stack, and the pushes the simulator sends to it.
import { createHash } from 'node:crypto';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { documentExists, simulator } from './local_stack';

/** The browser's push token when the user's token document of it exists, else null. */
async function storedToken(
  page: Page,
  request: APIRequestContext,
  uid: string,
): Promise<string | null> {
  const token = (await page.evaluate(() => localStorage.getItem('push.localChannelToken'))) ?? '';
  if (token === '') return null;
  const id = createHash('sha256').update(token).digest('hex');
  return (await documentExists(request, `users/${uid}/fcm_tokens/${id}`)) ? token : null;
}

/** Whether the user's token document of this browser's push token exists. */
export async function tokenStored(page: Page, request: APIRequestContext, uid: string) {
  return (await storedToken(page, request, uid)) !== null;
}

/** The browser's push token once the app has registered it for the user with the platform. */
export async function registeredToken(
  page: Page,
  request: APIRequestContext,
  uid: string,
): Promise<string> {
  let token: string | null = null;
  await expect
    .poll(async () => (token = await storedToken(page, request, uid)) !== null)
    .toBe(true);
  return token ?? '';
}

type Push = {
  uids: string[];
  title: string;
  text: string;
  initialPageName?: string;
  parameterData?: Record<string, string>;
  dataOnly?: boolean;
  data?: Record<string, string>;
};

/** Sends a push through the platform's messaging; answers its id and the devices it reached. */
export function sendPush(request: APIRequestContext, push: Push) {
  return simulator<{ messageId: string; delivered: number }>(request, '/push/send', push);
}

/** The person opens the push from the system's notifications on this device. */
export async function openPush(
  request: APIRequestContext,
  messageId: string,
  token: string,
): Promise<void> {
  await simulator(request, '/push/opened', { messageId, token });
}
