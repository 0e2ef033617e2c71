import { isAppInFront, observeAppLifecycle } from '@/platform/app_lifecycle';
import type { PushMessage } from '@/platform/push_messaging';
import { createListeners, createStore, useStore } from '@/platform/store';

/** A foreground message shown at the top of the screen. */
export interface InAppNotification {
  key: number;
  title: string;
  body: string;
  message: PushMessage;
}

// Long enough to read two lines, short enough not to cover the page for long. The time counts
// only while the app is in front: one that comes while the page is hidden waits to be seen.
const VISIBLE_MS = 6000;

/** The one in-app notification on screen; a newer message replaces it. */
export class InAppNotifications {
  /** The notification on screen, none when nothing is shown. */
  readonly shown = createStore<InAppNotification | null>(null);
  private nextKey = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private stopWaitingForFront: (() => void) | undefined;
  // Openings are events, not state: each listener hears each one once.
  private readonly openListeners = createListeners<PushMessage>();

  show(message: PushMessage): void {
    const key = this.nextKey++;
    this.shown.set({
      key,
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      message,
    });
    clearTimeout(this.timer);
    this.stopWaitingForFront?.();
    this.stopWaitingForFront = undefined;
    if (isAppInFront()) {
      this.timer = setTimeout(() => this.dismiss(key), VISIBLE_MS);
      return;
    }
    const stop = observeAppLifecycle((state) => {
      if (state !== 'resumed') return;
      stop();
      this.stopWaitingForFront = undefined;
      this.timer = setTimeout(() => this.dismiss(key), VISIBLE_MS);
    });
    this.stopWaitingForFront = stop;
  }

  /** Hides the notification `key`, or whichever is shown. */
  dismiss(key?: number): void {
    const current = this.shown.get();
    if (!current || (key !== undefined && current.key !== key)) return;
    // Its own time to go is over with it.
    clearTimeout(this.timer);
    this.timer = undefined;
    this.stopWaitingForFront?.();
    this.stopWaitingForFront = undefined;
    this.shown.set(null);
  }

  /** The worker opened a notification: it goes away and counts as an opened message. */
  open(message: PushMessage): void {
    if (this.shown.get()?.message === message) this.dismiss();
    this.openListeners.emit(message);
  }

  onOpen(listener: (message: PushMessage) => void): () => void {
    return this.openListeners.add(listener);
  }
}

export const inAppNotifications = new InAppNotifications();

export function useInAppNotification(): InAppNotification | null {
  return useStore(inAppNotifications.shown);
}
