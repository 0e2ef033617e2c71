// The pages of signing in after the first one, loaded together when one of them is first shown.
export { PhoneAuthPage } from './phone_auth/phone_auth_widget';
export { VerifyPhoneAuthPage } from './verify_phone_auth/verify_phone_auth_widget';
