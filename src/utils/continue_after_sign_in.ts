import { FFAppState } from '@/app_state';

import { replaceAll } from './navigation';
import { UserSingleton } from './user_singleton';

/**
 * Where a worker goes once signed in, by a typed code or by the device: the shifts page, or the
 * first profile after "Sign Up" or when this sign-in created the user. Every open screen goes.
 */
export function continueAfterSignIn(signUp: boolean): void {
  void new UserSingleton().initUserSingleton();
  if (!signUp && !new FFAppState().newUser) {
    replaceAll('ShiftsPage');
  } else {
    replaceAll('SignUpProfile');
  }
}
