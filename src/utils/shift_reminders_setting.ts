import { useSyncExternalStore } from 'react';

import { FFAppState, SharePreferencesKeys } from '../app_state';
import { createLogger } from '../platform/logger';

const log = createLogger('shift_reminders');

type Listener = () => void;

/** The worker's "Remind me before my shifts" choice; on until they turn it off. */
class ShiftRemindersSetting {
  private value = true;
  private loaded: Promise<void> | undefined;
  private readonly listeners = new Set<Listener>();

  get = (): boolean => this.value;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The stored choice, once it has been read. */
  async enabled(): Promise<boolean> {
    this.loaded ??= new FFAppState()
      .getBool(SharePreferencesKeys.remindBeforeShifts)
      .then((stored) => {
        if (stored !== null) this.change(stored);
      })
      .catch((error: unknown) => log.warn('Reminder setting unreadable: ' + String(error)));
    await this.loaded;
    return this.value;
  }

  /** Forgets the choice read, as in a fresh process (tests only). */
  resetForTests(): void {
    this.loaded = undefined;
    this.change(true);
  }

  set(value: boolean): void {
    new FFAppState().setBool(SharePreferencesKeys.remindBeforeShifts, value);
    this.loaded ??= Promise.resolve();
    this.change(value);
  }

  private change(value: boolean): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}

export const shiftRemindersSetting = new ShiftRemindersSetting();

export function useShiftRemindersEnabled(): boolean {
  return useSyncExternalStore(
    shiftRemindersSetting.subscribe,
    shiftRemindersSetting.get,
    shiftRemindersSetting.get,
  );
}
