import { createLogger } from './logger';
import type {
  ForegroundPresentationOptions,
  PushAuthorizationStatus,
  PushDeviceType,
  PushMessage,
  PushMessaging,
} from './push_messaging_types';
import { createListeners } from './store';

const log = createLogger('push_local_channel');

export interface EventStreamHandlers {
  message(data: string): void;
  /** Everything that waited for the device has been sent. */
  ready(): void;
  /** `closed`: the stream ended for good (it is not being retried). */
  error(closed: boolean): void;
}

export type OpenEventStream = (url: string, handlers: EventStreamHandlers) => { close(): void };

/** Server-sent events through the runtime's `EventSource`; null where there is none. */
export function openEventSource(
  url: string,
  handlers: EventStreamHandlers,
): { close(): void } | null {
  if (typeof EventSource === 'undefined') return null;
  const source = new EventSource(url);
  source.onmessage = (event: MessageEvent<unknown>) => handlers.message(String(event.data));
  source.addEventListener('ready', () => handlers.ready());
  source.onerror = () => handlers.error(source.readyState === EventSource.CLOSED);
  return source;
}

/** Where the device's token is kept between runs, so pending events reach it after a restart. */
export interface TokenStore {
  get(): string | null;
  set(token: string): void;
  remove(): void;
}

export interface LocalChannelOptions {
  /** The channel's address, `PUSH_URL` of the local environment. */
  pushUrl: string;
  deviceType: PushDeviceType;
  tokenStore: TokenStore;
  /** Opens the event stream; gives null where the platform has none (no events then). */
  openStream?: (url: string, handlers: EventStreamHandlers) => { close(): void } | null;
  permission: {
    current(): Promise<PushAuthorizationStatus>;
    request(): Promise<PushAuthorizationStatus>;
  };
  openSettings(): Promise<void>;
  /** The signed-in user's ID token, null when nobody is: the channel registers devices for a user. */
  idToken(): Promise<string | null>;
  /** How long the launch message is waited for once the stream is open. */
  initialMessageWaitMs?: number;
  retryDelayMs?: number;
}

interface ChannelEvent {
  kind: 'message' | 'opened';
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown };
}

function texts(value: Record<string, unknown> | undefined): Record<string, string> {
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value ?? {})) {
    if (typeof entry === 'string') data[key] = entry;
  }
  return data;
}

/** Reads one event; anything that is not a channel event gives null. */
export function parseChannelEvent(
  text: string,
): { kind: ChannelEvent['kind']; message: PushMessage } | null {
  let event: ChannelEvent;
  try {
    event = JSON.parse(text) as ChannelEvent;
  } catch {
    return null;
  }
  if (typeof event !== 'object' || event === null) return null;
  if (event.kind !== 'message' && event.kind !== 'opened') return null;
  const message: PushMessage = { data: texts(event.data) };
  if (typeof event.messageId === 'string') message.messageId = event.messageId;
  const notification = event.notification;
  if (typeof notification === 'object' && notification !== null) {
    message.notification = {
      ...(typeof notification.title === 'string' ? { title: notification.title } : {}),
      ...(typeof notification.body === 'string' ? { body: notification.body } : {}),
    };
  }
  return { kind: event.kind, message };
}

/**
 * The local stack's stand-in of the messaging service: a token from `POST {PUSH_URL}/register`
 * (for the signed-in user)
 * and the device's events from the stream `GET {PUSH_URL}/stream?token=`. Events that waited for
 * the device come first, then a "ready" event: an "opened" event among them is the launch message,
 * a "message" among them arrived while the app was not running.
 */
export function createLocalChannel(options: LocalChannelOptions): PushMessaging {
  const waitMs = options.initialMessageWaitMs ?? 3000;
  const retryMs = options.retryDelayMs ?? 2000;
  const messageListeners = createListeners<PushMessage>();
  const openedListeners = createListeners<PushMessage>();
  const refreshListeners = createListeners<string>();
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  let token: string | null = options.tokenStore.get();
  let registering: Promise<string | null> | null = null;
  const openStream = options.openStream ?? openEventSource;
  let stream: { close(): void } | null = null;
  let ready = false;
  let launchMessage: PushMessage | null = null;
  let initialTaken = false;
  const readyWaiters: (() => void)[] = [];

  const markReady = () => {
    ready = true;
    for (const resolve of readyWaiters.splice(0)) resolve();
  };

  async function register(): Promise<string | null> {
    try {
      const idToken = await options.idToken();
      if (idToken === null) throw new Error('nobody is signed in');
      const response = await fetch(`${options.pushUrl}/register`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${idToken}` },
      });
      if (!response.ok) throw new Error(`status ${response.status}`);
      const body = (await response.json()) as { token?: unknown };
      if (typeof body.token !== 'string' || body.token === '') throw new Error('no token');
      return body.token;
    } catch (error) {
      log.warn('Push channel registration failed: ' + String(error));
      return null;
    }
  }

  function handle(text: string): void {
    const event = parseChannelEvent(text);
    if (!event) return;
    if (!ready) {
      if (event.kind === 'opened') launchMessage = event.message;
      else if (backgroundHandler) void backgroundHandler(event.message).catch(() => undefined);
      return;
    }
    (event.kind === 'opened' ? openedListeners : messageListeners).emit(event.message);
  }

  function connect(current: string): void {
    if (stream) return;
    stream = openStream(`${options.pushUrl}/stream?token=${encodeURIComponent(current)}`, {
      message: handle,
      ready: markReady,
      error(closed) {
        // A stream that ends for good: the channel no longer knows the token (it restarted).
        if (!closed) return;
        stream?.close();
        stream = null;
        markReady();
        setTimeout(() => void renew(), retryMs);
      },
    });
    if (stream === null) markReady();
  }

  async function renew(): Promise<void> {
    const next = await register();
    if (next === null) {
      setTimeout(() => void renew(), retryMs);
      return;
    }
    token = next;
    options.tokenStore.set(next);
    connect(next);
    refreshListeners.emit(next);
  }

  async function currentToken(): Promise<string | null> {
    if (token === null) {
      registering ??= register().finally(() => {
        registering = null;
      });
      const next = await registering;
      if (next !== null && token === null) {
        token = next;
        options.tokenStore.set(next);
      }
    }
    if (token !== null) connect(token);
    return token;
  }

  // The channel forgets the token, so sends to it fail wherever it was stored.
  async function deleteCurrentToken(): Promise<void> {
    const current = token ?? options.tokenStore.get();
    if (current === null) return;
    const response = await fetch(`${options.pushUrl}/unregister`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: current }),
    });
    // Unknown: the channel has already forgotten it (it restarted).
    if (!response.ok && response.status !== 404) throw new Error(`status ${response.status}`);
    if (token === current) {
      token = null;
      stream?.close();
      stream = null;
    }
    if (options.tokenStore.get() === current) options.tokenStore.remove();
  }

  return {
    deviceType: options.deviceType,
    requestPermission: () => options.permission.request(),
    authorizationStatus: () => options.permission.current(),
    getToken: currentToken,
    onTokenRefresh: refreshListeners.add,
    deleteToken: deleteCurrentToken,
    async setForegroundPresentationOptions(_options: ForegroundPresentationOptions) {},
    onMessage: messageListeners.add,
    setBackgroundMessageHandler(handler) {
      backgroundHandler = handler;
    },
    async getInitialMessage() {
      if (initialTaken) return null;
      initialTaken = true;
      // A device without a stored token has nothing waiting for it.
      if (options.tokenStore.get() === null) return null;
      await currentToken();
      if (!ready) {
        await new Promise<void>((resolve) => {
          readyWaiters.push(resolve);
          setTimeout(resolve, waitMs);
        });
      }
      const message = launchMessage;
      launchMessage = null;
      return message;
    },
    onNotificationOpenedApp: openedListeners.add,
    openNotificationSettings: () => options.openSettings(),
  };
}

/** A token store that lives as long as the process. */
export function memoryTokenStore(): TokenStore {
  let token: string | null = null;
  return {
    get: () => token,
    set: (next) => {
      token = next;
    },
    remove: () => {
      token = null;
    },
  };
}
