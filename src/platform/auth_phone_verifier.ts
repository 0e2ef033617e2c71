import type { ApplicationVerifier, Auth } from 'firebase/auth';

export interface PhoneVerifier {
  verifier: ApplicationVerifier;
  release(): void;
}

export class PhoneVerifierUnavailableError extends Error {
  constructor() {
    super('Phone sign-in against the hosted project needs a reCAPTCHA verifier on this device');
    this.name = 'PhoneVerifierUnavailableError';
  }
}

// The React Native build has no reCAPTCHA. The Auth emulator accepts any verifier once app
// verification is disabled for testing; the hosted project does not.
export function createPhoneVerifier(auth: Auth, emulated: boolean): PhoneVerifier {
  if (!emulated) {
    throw new PhoneVerifierUnavailableError();
  }
  auth.settings.appVerificationDisabledForTesting = true;
  const verifier: ApplicationVerifier = {
    type: 'recaptcha',
    verify: () => Promise.resolve('emulator-verification'),
  };
  return { verifier, release() {} };
}
