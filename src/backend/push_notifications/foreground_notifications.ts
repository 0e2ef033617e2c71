import { useSyncExternalStore } from 'react';

import type { PushMessage } from '../../platform/push_messaging';

/** A foreground message shown at the top of the screen. */
export interface InAppNotification {
  key: number;
  title: string;
  body: string;
  message: PushMessage;
}

// Long enough to read two lines, short enough not to cover the page for long.
const VISIBLE_MS = 6000;

/** The one in-app notification on screen; a newer message replaces it. */
export class InAppNotifications {
  private current: InAppNotification | null = null;
  private nextKey = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly openListeners = new Set<(message: PushMessage) => void>();

  get = (): InAppNotification | null => this.current;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  show(message: PushMessage): void {
    const key = this.nextKey++;
    this.set({
      key,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      message,
    });
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.dismiss(key), VISIBLE_MS);
  }

  /** Hides the notification `key`, or whichever is shown. */
  dismiss(key?: number): void {
    if (this.current && (key === undefined || this.current.key === key)) this.set(null);
  }

  /** The worker opened a notification: it goes away and counts as an opened message. */
  open(message: PushMessage): void {
    if (this.current?.message === message) this.dismiss();
    for (const listener of [...this.openListeners]) listener(message);
  }

  onOpen(listener: (message: PushMessage) => void): () => void {
    this.openListeners.add(listener);
    return () => {
      this.openListeners.delete(listener);
    };
  }

  private set(next: InAppNotification | null): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const inAppNotifications = new InAppNotifications();

export function useInAppNotification(): InAppNotification | null {
  return useSyncExternalStore(
    inAppNotifications.subscribe,
    inAppNotifications.get,
    inAppNotifications.get,
  );
}
