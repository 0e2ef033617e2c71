import { RecaptchaVerifier, type ApplicationVerifier, type Auth } from 'firebase/auth';

export interface PhoneVerifier {
  verifier: ApplicationVerifier;
  release(): void;
}

// An invisible reCAPTCHA in a container of its own, made fresh for every code request.
// Against the Auth emulator the SDK skips the real check (app verification disabled).
export function createPhoneVerifier(auth: Auth, emulated: boolean): PhoneVerifier {
  if (emulated) {
    auth.settings.appVerificationDisabledForTesting = true;
  }
  const container = document.createElement('div');
  document.body.appendChild(container);
  const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
  return {
    verifier,
    release() {
      verifier.clear();
      container.remove();
    },
  };
}
