// The pages of a signed-in worker, loaded together when one of them is first shown.
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { ShiftsPage } from './modules/shifts/shifts_page';
import { registerAppShiftSheets } from './shift_sheets_registration';

export { CreateProfilePageWidget } from './create_profile_page/create_profile_page_widget';
export { MessagesPageWidget } from './messages_page/messages_page_widget';
export { AvailabilityPage } from './modules/availabily/availability_page';
export { TimeAndAttendancePage } from './modules/time_and_attendance/time_and_attendance_page';
export { NotificationPage } from './notifications_page/notification_page';
export { PageWithOneParamWidget } from './page_with_one_param/page_with_one_param_widget';
export { PageWithoutParamsWidget } from './page_without_params/page_without_params_widget';
export { ProfilePageWidget } from './profile_page/profile_page_widget';
export { SignUpProfileWidget } from './sign_up_profile/sign_up_profile_widget';
// The reminders' rules use the pages' zone database; here they arrive with it.
export { wantedShiftReminders } from './utils/shift_reminders';

// Only these pages open the shift sheets, so the sheets (the detail with its markdown and maps)
// load and register with them, not with the start.
registerAppShiftSheets();

// The shifts page is the app's main page wherever it opens: notifications lead on from it.
export function ShiftsPageWithNotifications() {
  return (
    <PushNotificationsHandler>
      <ShiftsPage />
    </PushNotificationsHandler>
  );
}
