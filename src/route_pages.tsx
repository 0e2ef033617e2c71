import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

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
import { replaceAll, type PageRoute, type RootStackParamList } from './utils/navigation';
import { useSession } from './utils/session';
import { VerifyPhoneAuthPage } from './verify_phone_auth/verify_phone_auth_widget';

// The shifts page is the app's main page wherever it opens: notifications lead on from it.
function ShiftsPageWithNotifications() {
  return (
    <PushNotificationsHandler>
      <ShiftsPage />
    </PushNotificationsHandler>
  );
}

/**
 * A page for a signed-in worker. Once the worker has signed out, reaching it again (the browser's
 * Back, an old address) leads to the sign-in page instead.
 */
function signedInOnly<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function SignedInPage(props: P) {
    const signedOut = useSession((state) => !!state.currentUser && !state.currentUser.user);
    useEffect(() => {
      if (signedOut) replaceAll('SignInPage');
    }, [signedOut]);
    return signedOut ? null : <Page {...props} />;
  }
  return SignedInPage;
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
  SignUpProfile: signedInOnly(SignUpProfileWidget),
  CreateProfilePage: signedInOnly(CreateProfilePageWidget),
  ShiftsPage: signedInOnly(ShiftsPageWithNotifications),
  AvailabilityPage: signedInOnly(AvailabilityPage),
  MessagesPage: signedInOnly(MessagesPageWidget),
  profilePage: signedInOnly(ProfilePageWidget),
  NotificationPage: signedInOnly(NotificationPage),
  TimeAndAttendancePage: signedInOnly(TimeAndAttendancePage),
  PageWithoutParams: signedInOnly(PageWithoutParamsWidget),
  PageWithOneParam: signedInOnly(PageWithOneParamWidget),
};
