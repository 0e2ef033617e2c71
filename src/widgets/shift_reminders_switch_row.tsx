import { useEffect } from 'react';

import { createLogger } from '@/platform/logger';
import { pushMessaging } from '@/platform/push_messaging';
import {
  shiftRemindersSetting,
  useShiftRemindersAvailable,
  useShiftRemindersEnabled,
} from '@/utils/shift_reminders_setting';

import { SwitchRow } from './switch_row';

const log = createLogger('shift_reminders');

// A browser shows a reminder of a hidden page only with the worker's leave; the phone asks once.
function askToNotify(): void {
  pushMessaging()
    .requestPermission()
    .catch((error: unknown) => log.warn('Notification permission not asked: ' + String(error)));
}

/** The worker's switch for the reminders before booked shifts, kept on this device. */
export function ShiftRemindersSwitchRow() {
  const enabled = useShiftRemindersEnabled();
  const available = useShiftRemindersAvailable();
  useEffect(() => {
    void shiftRemindersSetting.enabled();
  }, []);
  return (
    <SwitchRow
      title="Remind me before my shifts"
      subtitle={
        available
          ? '12 hours and 1 hour before each booked shift'
          : 'Reminders are not available right now'
      }
      value={enabled}
      onValueChange={(value) => {
        shiftRemindersSetting.set(value);
        if (value) askToNotify();
      }}
    />
  );
}
