import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandBlue, brandWhite, FFTheme, TextStyleHelper, textStyle } from '../ff/ff_theme';
import { FFButtonWidget } from '../ff/ff_widgets';
import { push } from '../utils/navigation';
import { DismissKeyboardArea } from '../widgets/dismiss_keyboard_area';
import { GradientBackground } from '../widgets/gradient_background';

const WHITE_LOGO = require('../../assets/images/quelt-logo-white.png');

/** The start page of a signed-out worker: sign up or log in. */
export function SignInPageWidget() {
  const theme = FFTheme.of();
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
          <FFButtonWidget
            text="Sign Up"
            testID="sign-up"
            onPressed={() => push('PhoneAuth', { signUp: true })}
            options={{
              height: 56,
              color: brandWhite,
              textStyle: buttonLabel,
              borderRadius: 12,
              elevation: 2,
            }}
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
          <FFButtonWidget
            text="Login"
            testID="login"
            onPressed={() => push('PhoneAuth', { signUp: false })}
            options={{
              height: 56,
              color: 'transparent',
              textStyle: { ...buttonLabel, color: brandWhite },
              borderRadius: 12,
              borderSide: { color: brandWhite, width: 2 },
            }}
          />
        </View>
      </SafeAreaView>
    </DismissKeyboardArea>
  );
}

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
