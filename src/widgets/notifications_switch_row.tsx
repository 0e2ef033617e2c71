import { SwitchRow } from './switch_row';

/** The "Recieve Notifications" row of the profile forms, with its switch. */
export function NotificationsSwitchRow({
  value,
  onValueChange,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <SwitchRow
      title="Recieve Notifications"
      subtitle="Turn on notifications"
      value={value}
      onValueChange={onValueChange}
    />
  );
}
