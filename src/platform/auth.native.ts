import {
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type AuthCredential,
  type User,
  type UserCredential,
} from '@react-native-firebase/auth';

import {
  isAuthError,
  signedInReads,
  type AuthService,
  type PhoneVerificationOptions as VerificationOptions,
} from './auth_types';
import { firebaseAuth } from './firebase_app.native';

export { isAuthError, type AuthServiceError } from './auth_types';
export type { AuthCredential, User as AuthUser, UserCredential } from '@react-native-firebase/auth';

// How long Android waits for the SMS to be read on the device.
const AUTO_RETRIEVAL_TIMEOUT_SECONDS = 60;

/** An error the authentication service reported, with the service's code and message. */
class AuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

// The library puts "[auth/...] " before the service's message; the code travels separately.
function asAuthError(error: unknown): unknown {
  return isAuthError(error)
    ? new AuthError(error.code, error.message.replace(/^\[[^\]]*\]\s*/, ''))
    : error;
}

/** The current user on subscription, then again on every sign-in and sign-out. */
export function onAuthUserChanged(listener: (user: User | null) => void): () => void {
  return onAuthStateChanged(firebaseAuth(), listener);
}

export function currentAuthUser(): User | null {
  return firebaseAuth().currentUser;
}

export const { currentUid, currentIdToken, signedInIdToken } = signedInReads(currentAuthUser);

export type PhoneVerificationOptions = VerificationOptions<AuthCredential>;

/**
 * Sends the SMS code; resolves with the verification id once the service has sent it. Android
 * may verify the number on the device instead: at once (instant verification, no SMS and no
 * verification id; resolves with null) or by reading the SMS later, while the code screen shows.
 * Both hand their credential to `onVerified`. Android sends a number no second SMS within the
 * time-out unless the request forces it. iOS proves the app with a silent push and falls back to
 * a reCAPTCHA page in a browser sheet; the native SDK does both.
 */
export function sendPhoneVerificationCode(
  phoneNumber: string,
  { forceResend, onVerified }: PhoneVerificationOptions,
): Promise<string | null> {
  return new Promise((resolve, reject) => {
    verifyPhoneNumber(firebaseAuth(), phoneNumber, AUTO_RETRIEVAL_TIMEOUT_SECONDS, forceResend).on(
      'state_changed',
      (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            resolve(snapshot.verificationId);
            break;
          case 'verified':
            // Without a verification id the library signs in with the credential it kept.
            onVerified(PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code ?? ''));
            resolve(null);
            break;
          case 'error':
            reject(asAuthError(snapshot.error));
            break;
          case 'timeout':
            break;
        }
      },
    );
  });
}

export function phoneCredential(verificationId: string, smsCode: string): AuthCredential {
  return PhoneAuthProvider.credential(verificationId, smsCode);
}

export async function signInWithAuthCredential(
  credential: AuthCredential,
): Promise<UserCredential> {
  try {
    return await signInWithCredential(firebaseAuth(), credential);
  } catch (error) {
    throw asAuthError(error);
  }
}

export function signOutOfAuth(): Promise<void> {
  return signOut(firebaseAuth());
}

/** The whole adapter, held to the interface that both twins share. */
export const authService = {
  onAuthUserChanged,
  currentAuthUser,
  currentUid,
  sendPhoneVerificationCode,
  phoneCredential,
  signInWithAuthCredential,
  signOutOfAuth,
  currentIdToken,
  signedInIdToken,
  isAuthError,
} satisfies AuthService<{ user: User; credential: AuthCredential; userCredential: UserCredential }>;
