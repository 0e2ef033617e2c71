import { useEffect } from 'react';

import { SwitchRow } from './switch_row';
import { shiftRemindersSetting, useShiftRemindersEnabled } from '../utils/shift_reminders_setting';

/** The worker's switch for the reminders before booked shifts, kept on this device. */
export function ShiftRemindersSwitchRow() {
  const enabled = useShiftRemindersEnabled();
  useEffect(() => {
    void shiftRemindersSetting.enabled();
  }, []);
  return (
    <SwitchRow
      title="Remind me before my shifts"
      subtitle="12 hours and 1 hour before each booked shift"
      value={enabled}
      onValueChange={(value) => shiftRemindersSetting.set(value)}
    />
  );
}
