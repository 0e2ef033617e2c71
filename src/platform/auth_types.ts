/**
 * The sign-in service as the app uses it. Both twins of `auth` (`auth.ts` over the browser SDK,
 * `auth.native.ts` over the native one) export `authService`, held to `AuthService` with their
 * SDK's own types.
 */

/** The SDK types that the operations hand around. */
export interface AuthTypes {
  user: { readonly uid: string };
  credential: object;
  userCredential: object;
}

/** What the code screen needs besides the verification id. */
export interface PhoneVerificationOptions<Credential> {
  /** Asks the service to send the SMS again, even while the last request for the number runs. */
  forceResend: boolean;
  /** The device verified the number itself: signing in with this credential needs no code. */
  onVerified(credential: Credential): void;
}

/** An error that the authentication service reported; its code reads "auth/" and the service's. */
export type AuthServiceError = Error & { code: string };

/** Errors the authentication service reports (wrong code, refused number ...). */
export function isAuthError(error: unknown): error is AuthServiceError {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.startsWith('auth/');
}

/** What the uid and token reads need of the signed-in user. */
export interface TokenHolder {
  readonly uid: string;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** The uid and ID-token reads, alike over either SDK's current user. */
export function signedInReads(currentUser: () => TokenHolder | null) {
  async function currentIdToken(forceRefresh: boolean): Promise<string | null> {
    const user = currentUser();
    return user ? user.getIdToken(forceRefresh) : null;
  }
  return {
    currentUid: () => currentUser()?.uid ?? '',
    currentIdToken,
    async signedInIdToken(): Promise<string | null> {
      try {
        return await currentIdToken(false);
      } catch {
        return null;
      }
    },
  };
}

export interface AuthService<T extends AuthTypes> {
  /** The current user on subscription, then again on every sign-in and sign-out. */
  onAuthUserChanged(listener: (user: T['user'] | null) => void): () => void;
  currentAuthUser(): T['user'] | null;
  /** The signed-in user's id, or the empty text with nobody signed in: the app's one uid source. */
  currentUid(): string;
  /** Sends the SMS code; resolves with the verification id, or null when the device verified. */
  sendPhoneVerificationCode(
    phoneNumber: string,
    options: PhoneVerificationOptions<T['credential']>,
  ): Promise<string | null>;
  phoneCredential(verificationId: string, smsCode: string): T['credential'];
  signInWithAuthCredential(credential: T['credential']): Promise<T['userCredential']>;
  signOutOfAuth(): Promise<void>;
  /** The signed-in user's ID token; null when nobody is signed in. */
  currentIdToken(forceRefresh: boolean): Promise<string | null>;
  /** The ID token when someone is signed in; null also before the service has started. */
  signedInIdToken(): Promise<string | null>;
  isAuthError(error: unknown): error is AuthServiceError;
}
