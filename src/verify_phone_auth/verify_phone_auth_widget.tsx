import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { FFAppState } from '../app_state';
import { verifySmsCode } from '../auth/auth_util';
import { FFButtonWidget } from '../ff/ff_widgets';
import { showSnackBar } from '../ff/snackbar';
import { replaceAll, type RootStackParamList } from '../utils/navigation';
import { UserSingleton } from '../utils/user_singleton';
import { FormTextField } from '../widgets/form_text_field';
import { signInButtonOptions } from '../widgets/sign_in_button_options';
import { SignInCardLayout } from '../widgets/sign_in_card_layout';

/** Takes the SMS code and signs in; a new or first-time worker goes on to fill the profile. */
export function VerifyPhoneAuthWidget({ signUp }: { signUp: boolean }) {
  const [code, setCode] = useState('');

  const verify = async () => {
    if (code === '') {
      showSnackBar('Enter SMS verification code.');
      return;
    }
    const user = await verifySmsCode(code);
    if (user == null) return;
    void new UserSingleton().initUserSingleton();
    if (!signUp && !new FFAppState().newUser) {
      replaceAll('ShiftsPage');
    } else {
      replaceAll('SignUpProfile');
    }
  };

  return (
    <SignInCardLayout title="Verify Code">
      <FormTextField
        label="Enter 6 digit code here..."
        hint="000000"
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        value={code}
        onChangeText={setCode}
        testID="sms-code"
      />
      <FFButtonWidget
        text="Verify"
        testID="verify-code"
        onPressed={verify}
        style={styles.button}
        options={signInButtonOptions()}
      />
    </SignInCardLayout>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
  },
});

/** The route's page; an address typed without its parameter counts as "Login". */
export function VerifyPhoneAuthPage({
  route,
}: NativeStackScreenProps<RootStackParamList, 'VerifyPhoneAuth'>) {
  return <VerifyPhoneAuthWidget signUp={route.params?.signUp === true} />;
}
