/*
 * Runs the local channel against the simulator over real HTTP. A signed-in user comes first,
 * because registering a device needs an ID token; getToken then registers the device and opens its
 * event stream, and the simulator's dev endpoints send messages down it. Streams opened by
 * fetchStream are collected and closed at the end.
 */
import type { User } from 'firebase/auth';

import { makeCloudCall } from '@/backend/cloud_functions/cloud_functions';
import { simulatorUrl, startSignedIn, stopFirebase } from 'test_support/local_stack';

import { signedInIdToken } from './auth';
import {
  createLocalChannel,
  memoryTokenStore,
  type EventStreamHandlers,
} from './push_local_channel';
import type { PushMessage } from './push_messaging_types';

jest.setTimeout(60_000);

type OpenStream = (url: string, handlers: EventStreamHandlers) => { close(): void } | null;

const PUSH_URL = `${simulatorUrl()}/push`;

const openStreams: { close(): void }[] = [];

// Node has no EventSource here: the stream is read with fetch, event by event.
function fetchStream(url: string, handlers: EventStreamHandlers): { close(): void } | null {
  const controller = new AbortController();
  void (async () => {
    const response = await fetch(url, { signal: controller.signal });
    // Reporting the stream as closed makes the channel drop it and register again after its retry
    // delay.
    if (!response.ok || !response.body) return handlers.error(true);
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      // A chunk can end inside a character or an event: the decoder holds back incomplete bytes,
      // and the buffer keeps the text after the last blank line.
      buffer += decoder.decode(value, { stream: true });
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        end = buffer.indexOf('\n\n');
        const data = lines.filter((l) => l.startsWith('data: ')).map((l) => l.slice(6));
        if (lines.includes('event: ready')) handlers.ready();
        else if (data.length > 0) handlers.message(data.join('\n'));
      }
    }
  })().catch(() => undefined);
  // Aborting rejects the pending read, and the catch above swallows that rejection.
  const stream = { close: () => controller.abort() };
  openStreams.push(stream);
  return stream;
}

const channel = (
  tokens = memoryTokenStore(),
  openStream: OpenStream = fetchStream,
  idToken = signedInIdToken,
) =>
  createLocalChannel({
    pushUrl: PUSH_URL,
    deviceType: 'Web',
    tokenStore: tokens,
    openStream,
    permission: { current: async () => 'authorized', request: async () => 'authorized' },
    openSettings: async () => undefined,
    idToken,
  });

async function dev<T>(path: string, body: unknown): Promise<T> {
  const response = await fetch(`${simulatorUrl()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
  return (await response.json()) as T;
}

let user: User;
beforeAll(async () => {
  user = await startSignedIn();
});
afterAll(async () => {
  for (const stream of openStreams) stream.close();
  await stopFirebase();
});

it('a notification opened while the app was closed is the launch message; later ones arrive as events', async () => {
  // A first run registers the device and closes without reading its stream.
  const tokens = memoryTokenStore();
  // With no stream the device gets its token but consumes no events, so they stay waiting for the
  // next channel on the same store.
  const token = (await channel(tokens, () => null).getToken()) ?? '';
  await makeCloudCall({ userDocPath: `users/${user.uid}`, fcmToken: token, deviceType: 'Web' });
  const waiting = await dev<{ messageId: string }>('/_dev/push/send', {
    uids: [user.uid],
    title: 'Waiting',
    text: 'Sent while closed',
    initialPageName: 'NotificationPage',
  });
  await dev('/_dev/push/opened', { messageId: waiting.messageId, token });

  const next = channel(tokens);
  const background: PushMessage[] = [];
  const foreground: PushMessage[] = [];
  // Handlers go in before getToken opens the stream: a waiting message that finds no background
  // handler is dropped.
  next.setBackgroundMessageHandler(async (message) => void background.push(message));
  next.onMessage((message) => foreground.push(message));
  await next.getToken();
  const launch = await next.getInitialMessage();
  expect(launch).toMatchObject({
    messageId: waiting.messageId,
    data: { initialPageName: 'NotificationPage' },
    notification: { title: 'Waiting', body: 'Sent while closed' },
  });
  // The same message also came as a "message" event before "ready", so it went to the background
  // handler and not to the foreground listener.
  expect(background.map((message) => message.messageId)).toEqual([waiting.messageId]);
  // The launch message is handed out once per channel.
  await expect(next.getInitialMessage()).resolves.toBeNull();

  const live = await dev<{ messageId: string }>('/_dev/push/send', {
    uids: [user.uid],
    title: 'Live',
    text: 'Sent while open',
  });
  // Polls up to 50 times at 100 ms, about five seconds, before the expectation decides.
  for (let attempt = 0; foreground.length === 0 && attempt < 50; attempt++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(foreground.map((message) => message.messageId)).toEqual([live.messageId]);
});

it('gets no token while nobody is signed in: the channel registers devices of a user', async () => {
  const tokens = memoryTokenStore();
  await expect(
    channel(
      tokens,
      () => null,
      async () => null,
    ).getToken(),
  ).resolves.toBeNull();
  // A failed registration stores nothing, so the next channel on this store registers afresh.
  expect(tokens.get()).toBeNull();
  await expect(channel(tokens, () => null).getToken()).resolves.toMatch(/^sim-/);
});
