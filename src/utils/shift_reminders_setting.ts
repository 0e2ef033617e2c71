import { FFAppState, SharePreferencesKeys } from '@/app_state';
import { createLogger } from '@/platform/logger';
import { createStore, useStore } from '@/platform/store';

const log = createLogger('shift_reminders');

/** The worker's "Remind me before my shifts" choice; on until they turn it off. */
class ShiftRemindersSetting {
  /** The choice as known now: on until the stored one has been read. */
  readonly current = createStore(true);
  private loaded: Promise<void> | undefined;
  // A choice made while the stored one is still being read wins over it.
  private chosen = false;

  /** The stored choice, once it has been read. */
  async enabled(): Promise<boolean> {
    this.loaded ??= new FFAppState()
      .getBool(SharePreferencesKeys.remindBeforeShifts)
      .then((stored) => {
        if (stored !== null && !this.chosen) this.current.set(stored);
      })
      .catch((error: unknown) => log.warn('Reminder setting unreadable: ' + String(error)));
    await this.loaded;
    return this.current.get();
  }

  /** Forgets the choice read, as in a fresh process (tests only). */
  resetForTests(): void {
    this.loaded = undefined;
    this.chosen = false;
    this.current.set(true);
  }

  /** The worker's choice: kept on the device and in effect at once. */
  set(value: boolean): void {
    new FFAppState().setBool(SharePreferencesKeys.remindBeforeShifts, value);
    this.chosen = true;
    this.current.set(value);
  }
}

export const shiftRemindersSetting = new ShiftRemindersSetting();

/** False while the store refuses the reminders' query (its index is missing); true otherwise. */
export const shiftRemindersAvailable = createStore(true);

export function useShiftRemindersAvailable(): boolean {
  return useStore(shiftRemindersAvailable);
}

export function useShiftRemindersEnabled(): boolean {
  return useStore(shiftRemindersSetting.current);
}
