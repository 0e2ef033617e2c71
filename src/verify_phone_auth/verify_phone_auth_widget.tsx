/*
 * Shows the field for the SMS code and carries the worker from there to the next page. Verifying
 * the code and creating a missing account both run through `attempt`, which lets one run at a time
 * and calls `continueAfterSignIn` on success. A failure to create the account is kept in state and
 * turns both the button and Enter into a retry of the creation alone. The resend runs beside this
 * with its own countdown, and it can also end in `continueAfterSignIn`.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { beginPhoneAuth, phoneAuthPhoneNumber, verifySmsCode } from '@/auth/auth_util';
import { AccountNotCreatedError, maybeCreateUser } from '@/backend/backend';
import { brandBlue, FFTheme, TextStyleHelper, textStyle } from '@/ff/ff_theme';
import { FFButtonWidget } from '@/ff/ff_widgets';
import { showSnackBar } from '@/ff/snackbar';
import { continueAfterSignIn } from '@/utils/continue_after_sign_in';
import type { RootStackParamList } from '@/utils/navigation';
import { notDoneText, RED } from '@/utils/network_response_handler';
import { FormTextField } from '@/widgets/form_text_field';
import { SignInCardLayout } from '@/widgets/sign_in_card_layout';
import { SubmitButton } from '@/widgets/submit_button';

import { useResendCountdown } from './use_resend_countdown';

/**
 * The wait before a new code can be asked for, counted from the opening of the screen and again
 * from each code sent.
 */
const RESEND_AFTER_SECONDS = 30;

/** Takes the SMS code and signs in; a new or first-time worker goes on to fill the profile. */
export function VerifyPhoneAuthWidget({ signUp }: { signUp: boolean }) {
  const theme = FFTheme.of();
  const [code, setCode] = useState('');
  // The number of the request that opened this screen; a resend goes to the same one.
  const [phoneNumber] = useState(phoneAuthPhoneNumber);
  const { secondsLeft, restart } = useResendCountdown(RESEND_AFTER_SECONDS);
  // Enter and the button share one attempt at a time.
  const verifying = useRef(false);
  // Drives only what is drawn. A state change is seen at the next render, too late to stop a
  // second submit in the same moment, so the ref above does the locking.
  const [working, setWorking] = useState(false);
  // Signed in, but the platform did not create the account: the worker may ask again.
  const [notCreated, setNotCreated] = useState<AccountNotCreatedError | null>(null);

  // `signIn` resolves with null or undefined when nobody was signed in; then the screen stays as
  // it is. Any other value counts as success.
  const attempt = async (signIn: () => Promise<unknown>) => {
    if (verifying.current) return;
    verifying.current = true;
    setWorking(true);
    try {
      if ((await signIn()) == null) return;
      // Cleared only on success, so a retry that fails or gives nothing still has the user to try
      // again with.
      setNotCreated(null);
      continueAfterSignIn(signUp);
    } catch (error) {
      // Only a missing account has a state on this screen; any other error goes on to the caller,
      // after `finally` has released the lock.
      if (!(error instanceof AccountNotCreatedError)) throw error;
      setNotCreated(error);
    } finally {
      // Runs after the early return and after a throw too; otherwise one refused code would block
      // every later attempt.
      verifying.current = false;
      setWorking(false);
    }
  };

  const verify = async () => {
    if (code === '') {
      // Enter still works in the field during an attempt, so an emptied field is ignored then
      // instead of asking for a code.
      if (!verifying.current) showSnackBar('Enter SMS verification code.');
      return;
    }
    await attempt(() => verifySmsCode(code));
  };

  // The error carries the signed-in user, so the account can be created without another SMS code.
  // Returning that user tells `attempt` that it succeeded, whatever `maybeCreateUser` resolves
  // with.
  const createAgain = async () => {
    if (!notCreated) return;
    const { user } = notCreated;
    await attempt(async () => {
      await maybeCreateUser(user);
      return user;
    });
  };

  // Android may read the new SMS itself; the worker then goes on without typing it.
  const resend = () =>
    beginPhoneAuth(
      phoneNumber,
      () => {
        // Restarted only once the code is sent, so a resend that fails leaves the count at 0 and
        // the button ready.
        restart();
        showSnackBar(`A new code was sent to ${phoneNumber}.`);
      },
      () => continueAfterSignIn(signUp),
    );

  // Shared by the small texts. Later styles win in a style array, so the failure text lists its
  // own style after this one to turn red.
  const note = textStyle(
    TextStyleHelper.override(theme.bodyText2, { fontFamily: 'Lexend Deca', color: '#616161' }),
  );

  // One place below the field holds the progress, "Try again" or "Verify", in that order of
  // precedence. The old failure text is hidden while a retry runs.
  return (
    <SignInCardLayout title="Verify Code">
      {phoneNumber !== '' ? (
        <Text style={[styles.sentTo, note]} testID="code-sent-to">
          {`We sent the code to ${phoneNumber}.`}
        </Text>
      ) : null}
      <FormTextField
        label="Enter 6 digit code here..."
        hint="000000"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        autoFocus
        returnKeyType="done"
        value={code}
        onChangeText={setCode}
        onSubmitEditing={notCreated ? createAgain : verify}
        testID="sms-code"
      />
      {notCreated && !working ? (
        <Text style={[note, styles.failure]} accessibilityRole="alert" testID="account-failure">
          {notDoneText('Your account could not be created.', notCreated.outcome)}
        </Text>
      ) : null}
      {working ? (
        <View style={styles.working} testID="verify-progress">
          <ActivityIndicator size="large" color={brandBlue} accessibilityLabel="Signing you in" />
        </View>
      ) : notCreated ? (
        <SubmitButton
          text="Try again"
          testID="create-account-again"
          onPressed={createAgain}
          style={styles.button}
        />
      ) : (
        <SubmitButton text="Verify" testID="verify-code" onPressed={verify} style={styles.button} />
      )}
      {phoneNumber === '' ? null : (
        <View style={styles.resend}>
          {secondsLeft > 0 ? (
            <Text style={[styles.resendWait, note]} testID="resend-wait">
              {`You can ask for a new code in ${secondsLeft} s.`}
            </Text>
          ) : (
            <FFButtonWidget
              text="Resend code"
              testID="resend-code"
              onPressed={resend}
              options={{
                height: 44,
                color: 'transparent',
                textStyle: TextStyleHelper.override(theme.bodyText1, {
                  fontFamily: 'Lexend Deca',
                  color: brandBlue,
                  fontWeight: 500,
                }),
              }}
            />
          )}
        </View>
      )}
    </SignInCardLayout>
  );
}

/**
 * The resend row is at least 44 high, the height of its button, so the layout does not jump when
 * the button replaces the waiting text.
 */
const styles = StyleSheet.create({
  sentTo: {
    marginBottom: 16,
  },
  button: {
    marginTop: 24,
  },
  working: {
    marginTop: 24,
    height: 52,
    justifyContent: 'center',
  },
  failure: {
    marginTop: 16,
    color: RED,
  },
  resend: {
    marginTop: 16,
    minHeight: 44,
    justifyContent: 'center',
  },
  resendWait: {
    textAlign: 'center',
  },
});

/** The route's page; an address typed without its parameter counts as "Login". */
export function VerifyPhoneAuthPage({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VerifyPhoneAuth'>) {
  // Only a real `true` counts as a sign-up; missing parameters or any other value give false.
  return <VerifyPhoneAuthWidget signUp={route.params?.signUp === true} />;
}
