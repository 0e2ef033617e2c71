import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, type TextInput } from 'react-native';

import { FFAppState } from '@/app_state';
import { beginPhoneAuth } from '@/auth/auth_util';
import {
  checkIfIsAValidPhoneNumber,
  phoneNumberE164,
  phoneNumberRefusal,
} from '@/ff/custom_functions';
import { readableColors } from '@/ff/ff_theme';
import { hideCurrentSnackBar, showSnackBar } from '@/ff/snackbar';
import { continueAfterSignIn } from '@/utils/continue_after_sign_in';
import { push, type RootStackParamList } from '@/utils/navigation';
import { FormTextField } from '@/widgets/form_text_field';
import { SignInCardLayout } from '@/widgets/sign_in_card_layout';
import { SubmitButton } from '@/widgets/submit_button';

/** A sample North American number shown in the empty field. */
export const PHONE_NUMBER_HINT = '+1 (201) 555-0123';

const REFRESH_AFTER_TYPING_MS = 100;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The phone's own verification waits 60 s for the SMS; a request the system has not answered
// by then and a margin (Android does not answer a repeat for the same number within 60 s) is
// given up, so that the worker can ask again. A late answer still opens the code screen.
const CODE_REQUEST_TIMEOUT_MS = 75_000;

/** Resolves with true once `request` settles, or with false after `ms` without an answer. */
function answeredWithin(request: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), ms);
  });
  return Promise.race([request.then(() => true), timeOut]).finally(() => clearTimeout(timer));
}

/** Asks for the phone number and sends the sign-in code to it. */
export function PhoneAuthWidget({ signUp }: { signUp: boolean }) {
  const [phone, setPhone] = useState('+1');
  // The validation message follows the text only once typing pauses.
  const [checkedPhone, setCheckedPhone] = useState(phone);
  // Each visit starts clean: a submit of an earlier sign-in in this tab says nothing of this one.
  const [formDirty, setFormDirty] = useState(false);
  // Why the last number sent was refused here; gone once the worker edits it.
  const [refusal, setRefusal] = useState<string | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const field = useRef<TextInput>(null);
  useEffect(() => () => clearTimeout(typingTimer.current), []);

  const onChangeText = (text: string) => {
    setPhone(text);
    setRefusal(null);
    clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => setCheckedPhone(text), REFRESH_AFTER_TYPING_MS);
  };

  // Enter and the button share one request at a time.
  const sending = useRef(false);

  const signIn = async () => {
    if (sending.current) return;
    new FFAppState().formLoginDirty = true;
    setFormDirty(true);
    setCheckedPhone(phone);
    if (!checkIfIsAValidPhoneNumber(phone)) {
      await wait(10);
    }
    if (phone === '' || !phone.startsWith('+')) {
      showSnackBar('Phone Number is required and has to start with +.');
      field.current?.focus();
      return;
    }
    // A number that cannot be one would only spend a code on nobody.
    const refused = phoneNumberRefusal(phone);
    setRefusal(refused);
    // The next step is mending the number; the refusal below the field is read out as it shows.
    if (refused !== null) {
      field.current?.focus();
      return;
    }
    sending.current = true;
    try {
      // Android may verify the number on the device: then the code screen is skipped or left.
      const request = beginPhoneAuth(
        phoneNumberE164(phone),
        () => {
          // What was said of an earlier number is over once a code went out.
          hideCurrentSnackBar();
          push('VerifyPhoneAuth', { signUp });
        },
        () => continueAfterSignIn(signUp),
      );
      // In a browser the request may wait on a reCAPTCHA the worker is solving.
      if (Platform.OS === 'web') {
        await request;
      } else if (!(await answeredWithin(request, CODE_REQUEST_TIMEOUT_MS))) {
        showSnackBar('Error: No code came back for this number. Try again.');
      }
    } finally {
      sending.current = false;
    }
  };

  // One message at a time: the refusal below the field says more than the one above it.
  const invalid = formDirty && refusal === null && !checkIfIsAValidPhoneNumber(checkedPhone);

  return (
    <SignInCardLayout title="Phone Sign In">
      {invalid ? (
        <Text style={styles.invalid} testID="phone-invalid">
          {'Invalid Phone Number  '}
        </Text>
      ) : null}
      <FormTextField
        ref={field}
        autoFocus
        label="Your Phone Number"
        hint={PHONE_NUMBER_HINT}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        returnKeyType="go"
        value={phone}
        onChangeText={onChangeText}
        onSubmitEditing={signIn}
        testID="phone-number"
      />
      {refusal !== null ? (
        <Text role="alert" style={styles.refusal} testID="phone-refusal">
          {refusal}
        </Text>
      ) : null}
      <SubmitButton
        text="Sign In"
        testID="phone-sign-in"
        onPressed={signIn}
        style={styles.button}
      />
    </SignInCardLayout>
  );
}

const styles = StyleSheet.create({
  invalid: {
    alignSelf: 'flex-end',
    color: readableColors.textRed,
    fontSize: 12,
    marginBottom: 4,
  },
  refusal: {
    color: readableColors.textRed,
    fontSize: 14,
    lineHeight: 21,
    marginTop: 8,
  },
  button: {
    marginTop: 24,
  },
});

/** The route's page; an address typed without its parameter counts as "Login". */
export function PhoneAuthPage({ route }: NativeStackScreenProps<RootStackParamList, 'PhoneAuth'>) {
  return <PhoneAuthWidget signUp={route.params?.signUp === true} />;
}
