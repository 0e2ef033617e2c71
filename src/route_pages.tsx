import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { CreateProfilePageWidget } from './create_profile_page/create_profile_page_widget';
import { MessagesPageWidget } from './messages_page/messages_page_widget';
import { AvailabilityPage } from './modules/availabily/availability_page';
import { ShiftsPage } from './modules/shifts/shifts_page';
import { TimeAndAttendancePage } from './modules/time_and_attendance/time_and_attendance_page';
import { NotificationPage } from './notifications_page/notification_page';
import { PageWithOneParamWidget } from './page_with_one_param/page_with_one_param_widget';
import { PageWithoutParamsWidget } from './page_without_params/page_without_params_widget';
import { PhoneAuthPage } from './phone_auth/phone_auth_widget';
import { ProfilePageWidget } from './profile_page/profile_page_widget';
import { SignInPageWidget } from './sign_in_page/sign_in_page_widget';
import { SignUpProfileWidget } from './sign_up_profile/sign_up_profile_widget';
import type { PageRoute, RootStackParamList } from './utils/navigation';
import { VerifyPhoneAuthPage } from './verify_phone_auth/verify_phone_auth_widget';

// The shifts page is the app's main page wherever it opens: notifications lead on from it.
function ShiftsPageWithNotifications() {
  return (
    <PushNotificationsHandler>
      <ShiftsPage />
    </PushNotificationsHandler>
  );
}

export type { PageRoute } from './utils/navigation';

type PageFor<Name extends PageRoute> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

/** The page of every route: a route without one does not compile. A screen reads its parameters from `route.params`. */
export const ROUTE_PAGES: { [Name in PageRoute]: PageFor<Name> } = {
  SignInPage: SignInPageWidget,
  PhoneAuth: PhoneAuthPage,
  VerifyPhoneAuth: VerifyPhoneAuthPage,
  SignUpProfile: SignUpProfileWidget,
  CreateProfilePage: CreateProfilePageWidget,
  ShiftsPage: ShiftsPageWithNotifications,
  AvailabilityPage,
  MessagesPage: MessagesPageWidget,
  profilePage: ProfilePageWidget,
  NotificationPage,
  TimeAndAttendancePage,
  PageWithoutParams: PageWithoutParamsWidget,
  PageWithOneParam: PageWithOneParamWidget,
};
