/*
 * Draws the start page: a logo over a gradient with two buttons below it. Both buttons are the
 * same local component and push the same route, so the `signUp` flag they pass is all the phone
 * screen gets to tell a new account from a login. The page keeps no state of its own.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandBlue, brandWhite, FFTheme, TextStyleHelper, textStyle } from '@/ff/ff_theme';
import { FFButtonWidget, type FFButtonOptions } from '@/ff/ff_widgets';
import { push } from '@/utils/navigation';
import { DismissKeyboardArea } from '@/widgets/dismiss_keyboard_area';
import { GradientBackground } from '@/widgets/gradient_background';

const WHITE_LOGO = require('../../assets/images/quelt-logo-white.png');

/** Both ways in open the phone screen; they differ in `signUp` and in their look. */
function PhoneAuthButton({
  text,
  testID,
  signUp,
  look,
}: {
  text: string;
  testID: string;
  signUp: boolean;
  look: FFButtonOptions;
}) {
  // `look` is spread last, so a caller's height or radius would win over the shared 56 and 12. The
  // two looks used below set neither, which keeps the buttons the same size.
  return (
    <FFButtonWidget
      text={text}
      testID={testID}
      onPressed={() => push('PhoneAuth', { signUp })}
      options={{ height: 56, borderRadius: 12, ...look }}
    />
  );
}

/** The start page of a signed-out worker: sign up or log in. */
export function SignInPageWidget() {
  const theme = FFTheme.of();
  // The blue label suits the white "Sign Up" button. "Login" is transparent on the gradient, so it
  // copies this style and replaces only the colour with white; a change of font or size here
  // reaches both.
  const buttonLabel = TextStyleHelper.override(theme.subtitle2, {
    fontFamily: 'Lexend Deca',
    color: brandBlue,
    fontSize: 18,
    fontWeight: 500,
  });
  return (
    <DismissKeyboardArea style={styles.page}>
      <GradientBackground />
      <SafeAreaView style={styles.content}>
        <View style={styles.logoArea}>
          <Image
            source={WHITE_LOGO}
            contentFit="contain"
            style={styles.logo}
            accessibilityLabel="Quelt"
          />
        </View>
        <View style={styles.actions}>
          <PhoneAuthButton
            text="Sign Up"
            testID="sign-up"
            signUp
            look={{ color: brandWhite, textStyle: buttonLabel, elevation: 2 }}
          />
          <Text
            style={[
              styles.already,
              textStyle(
                TextStyleHelper.override(theme.bodyText1, {
                  fontFamily: 'Lexend Deca',
                  color: brandWhite,
                }),
              ),
            ]}
          >
            Already have an account?
          </Text>
          <PhoneAuthButton
            text="Login"
            testID="login"
            signUp={false}
            look={{
              color: 'transparent',
              textStyle: { ...buttonLabel, color: brandWhite },
              borderSide: { color: brandWhite, width: 2 },
            }}
          />
        </View>
      </SafeAreaView>
    </DismissKeyboardArea>
  );
}

/**
 * `logoArea` takes all the height that `actions` leaves, which centres the logo in the rest and
 * keeps the buttons at the bottom on any screen height. The logo's box is 200 high and as wide as
 * the content; `contentFit="contain"` fits the image inside it without cropping.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  content: {
    flex: 1,
    paddingHorizontal: 24,
  },
  logoArea: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: {
    height: 200,
    width: '100%',
  },
  actions: {
    paddingBottom: 40,
    alignItems: 'center',
  },
  already: {
    marginTop: 24,
    marginBottom: 12,
  },
});
