/*
 * Exercises push delivery in two ways: over HTTP against the simulator at SIMULATOR_URL, and
 * directly on a PushChannel with small bounds. In the HTTP tests a device is registered with the
 * channel and its token stored in Firestore, a dev endpoint sends a message, and the event is read
 * back from the device's stream. Workers are created afresh in each of those tests, so one user's
 * devices do not count against another test's limit.
 */
import type { ServerResponse } from 'node:http';

import { PushChannel } from './push';
import { call, createFixture, createWorker, db, dev, SIMULATOR_URL } from './test_support';

interface PushEvent {
  kind: string;
  messageId: string;
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

// Reads Server-Sent Events of a push stream until `count` events arrived.
async function readEvents(token: string, count: number, whileOpen: () => Promise<void>) {
  // The stream stays open with keep-alives and has no end of its own, so aborting is how the
  // reader leaves it.
  const controller = new AbortController();
  const response = await fetch(`${SIMULATOR_URL}/push/stream?token=${token}`, {
    signal: controller.signal,
    headers: { Origin: 'http://127.0.0.1:8081' },
  });
  expect(response.headers.get('content-type')).toMatch(/text\/event-stream/);
  // The web app's EventSource reads the stream across origins.
  expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const events: PushEvent[] = [];
  let buffer = '';
  // The server attaches the stream in the same synchronous run that writes the headers, so once
  // the response is here, events sent by the callback go straight to this stream instead of
  // waiting in the queue.
  await whileOpen();
  // There is no timeout here: with too few events the read waits until Jest gives up, unless the
  // server ends the stream. One chunk can also bring more events than asked for, and they are all
  // returned.
  while (events.length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // The stream option keeps a character that is split between two chunks until its remaining
    // bytes arrive.
    buffer += decoder.decode(value, { stream: true });
    // A blank line ends an event, and chunks need not line up with events. From "data: A\n\ndata:
    // B" the loop takes A and leaves "data: B" in the buffer for the next read.
    let end = buffer.indexOf('\n\n');
    while (end >= 0) {
      const lines = buffer.slice(0, end).split('\n');
      // Named events ("ready") are the stream's own markers, not messages.
      const named = lines.some((line) => line.startsWith('event: '));
      // Comment blocks such as the keep-alive have no data line, so they give an empty text and
      // are skipped below.
      const data = lines
        .filter((line) => !named && line.startsWith('data: '))
        .map((line) => line.slice(6))
        .join('\n');
      if (data !== '') events.push(JSON.parse(data) as PushEvent);
      buffer = buffer.slice(end + 2);
      end = buffer.indexOf('\n\n');
    }
  }
  controller.abort();
  return events;
}

/**
 * Does both halves of a registration: the channel must know the token to deliver to it, and the
 * sender finds a user's tokens in Firestore. With only the first half a send finds no token; with
 * only the second it finds one but delivers to nobody.
 */
async function registerDevice(uid: string, idToken: string): Promise<string> {
  const answer = await call('POST', '/push/register', { token: idToken });
  expect(answer.status).toBe(200);
  const { token } = answer.body as unknown as { token: string };
  // Where the token callable keeps the user's tokens.
  await db.doc(`users/${uid}/fcm_tokens/${token}`).set({ fcm_token: token, device_type: 'Web' });
  return token;
}

describe('device registration', () => {
  it.each([
    ['without a sign-in', undefined, 'Please sign in to continue.'],
    [
      'with a token that is not one',
      'not-a-token',
      'Your session has expired. Please sign in again.',
    ],
  ])('is refused %s', async (_case, token, message) => {
    const answer = await call('POST', '/push/register', token === undefined ? {} : { token });
    expect(answer.status).toBe(401);
    expect(answer.body.body?.msgs).toEqual([{ message }]);
  });

  it('keeps the ten newest devices of a user: an older one is forgotten', async () => {
    const me = await createWorker(await createFixture());
    const tokens: string[] = [];
    // Registered one after another because the channel takes the order of registration as age. At
    // the eleventh, the user holds 10, so 10 - 10 + 1 = 1 device is dropped, which is tokens[0].
    for (let n = 0; n < 11; n++) tokens.push(await registerDevice(me.uid, me.token));
    const stream = (token: string) =>
      fetch(`${SIMULATOR_URL}/push/stream?token=${token}`).then(async (response) => {
        const status = response.status;
        // Cancelling the body closes the stream, which would otherwise stay open after the status
        // is known.
        await response.body?.cancel();
        return status;
      });
    expect(await stream(tokens[0]!)).toBe(404);
    expect(await stream(tokens[1]!)).toBe(200);
    expect(await stream(tokens[10]!)).toBe(200);
  });
});

describe('the bounds of the channel', () => {
  // A stream as the channel sees it: ending it closes it.
  const openStream = () => {
    // Stands in for the response's "close" event: the channel's listener stops the keep-alive
    // timer and removes the stream. The list is emptied before the listeners run, so a second end
    // does nothing.
    const closed: (() => void)[] = [];
    const stream = {
      write: () => true,
      on: (_event: string, listener: () => void) => closed.push(listener),
      end: () => closed.splice(0).forEach((listener) => listener()),
    };
    // The cast holds because write, on and end are all that the channel calls on a stream.
    return stream as unknown as ServerResponse;
  };

  it('past the global bound refuses new devices and keeps everyone registered', () => {
    const channel = new PushChannel({ devicesPerUser: 2, devices: 3, streamsPerToken: 2 });
    const jordan = [channel.register('jordan'), channel.register('jordan')];
    // Jordan's two devices and the one of "a" fill the bound of 3, so "b" and "c" get null.
    const others = ['a', 'b', 'c'].map((uid) => channel.register(uid));
    expect(others.map((token) => token !== null)).toEqual([true, false, false]);
    expect(jordan.every((token) => token !== null && channel.has(token))).toBe(true);
    // A user's own oldest device still makes room for their new one.
    expect(channel.register('jordan')).not.toBeNull();
    // The user's own surplus goes before the global bound is checked: 3 devices become 2, and the
    // new one fits.
    expect(channel.has(jordan[0] ?? '')).toBe(false);
    expect(channel.has(jordan[1] ?? '')).toBe(true);
  });

  it('bounds the streams open on one token', () => {
    const channel = new PushChannel({ devicesPerUser: 2, devices: 3, streamsPerToken: 2 });
    const token = channel.register('jordan') ?? '';
    expect(channel.streamRoom(token)).toBe('open');
    channel.attach(token, openStream());
    channel.attach(token, openStream());
    expect(channel.streamRoom(token)).toBe('full');
    expect(channel.streamRoom('unknown')).toBe('unknown');
    // Ends both streams and with them their keep-alive timers, which would otherwise go on running
    // after the test.
    channel.closeAll();
  });

  it('forgets a token its device gave up, and its pushes reach nobody', async () => {
    const me = await createWorker(await createFixture());
    const token = await registerDevice(me.uid, me.token);
    const answer = await call('POST', '/push/unregister', { body: { token } });
    expect(answer.status).toBe(200);
    expect((await call('GET', `/push/stream?token=${token}`)).status).toBe(404);
    const sent = await dev<{ tokens: number; delivered: number }>('POST', '/_dev/push/send', {
      uids: [me.uid],
      title: 'For the old device',
      text: 'Nobody gets this.',
    });
    // Unregistering leaves the Firestore document in place, so the sender still finds 1 token, but
    // the channel no longer knows it.
    expect(sent).toMatchObject({ tokens: 1, delivered: 0 });
    expect((await call('POST', '/push/unregister', { body: { token } })).status).toBe(404);
  });
});

describe('push notifications', () => {
  it('records the notification and delivers message and opened events', async () => {
    const me = await createWorker(await createFixture());
    const token = await registerDevice(me.uid, me.token);
    let messageId = '';

    const events = await readEvents(token, 2, async () => {
      const sent = await dev<{ messageId: string; notificationId: string; status: string }>(
        'POST',
        '/_dev/push/send',
        {
          uids: [me.uid],
          title: 'New shift available',
          text: 'Tap to see it.',
          initialPageName: 'NotificationPage',
          parameterData: { shiftRef: '/shifts/s1' },
        },
      );
      messageId = sent.messageId;
      expect(sent.status).toBe('succeeded');
      const record = (await db.doc(`ff_push_notifications/${sent.notificationId}`).get()).data();
      expect(record).toMatchObject({
        notification_title: 'New shift available',
        notification_text: 'Tap to see it.',
        initial_page_name: 'NotificationPage',
        parameter_data: '{"shiftRef":"/shifts/s1"}',
        user_refs: `/users/${me.uid}`,
        status: 'succeeded',
        num_sent: 1,
      });
      expect(record?.sent).toBeDefined();
      // The channel remembers sent messages by id, so the id alone is enough to repeat this one as
      // an "opened" event to the devices it was delivered to.
      await dev('POST', '/_dev/push/opened', { messageId });
    });

    expect(events.map((event) => event.kind)).toEqual(['message', 'opened']);
    for (const event of events) {
      expect(event).toMatchObject({
        messageId,
        data: { initialPageName: 'NotificationPage', parameterData: '{"shiftRef":"/shifts/s1"}' },
        notification: { title: 'New shift available', body: 'Tap to see it.' },
      });
    }
  });

  it('holds messages for a device that is not connected and sends data-only messages bare', async () => {
    const me = await createWorker(await createFixture());
    const token = await registerDevice(me.uid, me.token);
    // No stream is open yet, so the event waits in the device's queue.
    await dev('POST', '/_dev/push/send', {
      uids: [me.uid],
      title: 'Data Message',
      text: '',
      dataOnly: true,
      data: { parameterDataStr: '3' },
    });

    // The callback has nothing to do: the queued event is written as soon as the stream attaches,
    // ahead of the "ready" marker.
    const [event] = await readEvents(token, 1, async () => {});

    expect(event?.kind).toBe('message');
    expect(event?.notification).toBeUndefined();
    expect(event?.data.parameterDataStr).toBe('3');
  });

  it('addresses several users in one record', async () => {
    const fixture = await createFixture();
    const [a, b] = await Promise.all([createWorker(fixture), createWorker(fixture)]);
    const sent = await dev<{ notificationId: string; status: string; tokens: number }>(
      'POST',
      '/_dev/push/send',
      { uids: [a.uid, b.uid], title: 'Briefing moved', text: 'Now at 4 PM.' },
    );
    const record = (await db.doc(`ff_push_notifications/${sent.notificationId}`).get()).data();
    expect(record?.user_refs).toBe(`/users/${a.uid},/users/${b.uid}`);
    // Neither worker registered a device, so the record is written although there is no token to
    // send to.
    expect(sent.tokens).toBe(0);
  });

  it('refuses a stream for an unknown token', async () => {
    const answer = await call('GET', '/push/stream?token=nope');
    expect(answer.status).toBe(404);
  });
});
