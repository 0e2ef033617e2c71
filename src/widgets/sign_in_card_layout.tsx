/*
 * Lays out a sign-in page around the content its caller passes in: a gradient behind, then a
 * scrolling column with the logo and a white card. The card's header holds the title and a back
 * button that calls `pop` itself, so a caller supplies no back handler. The layout keeps no state.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { brandWhite, FFTheme, textStyle, TextStyleHelper } from '@/ff/ff_theme';
import { pop } from '@/utils/navigation';

import { CircleBackButton } from './circle_back_button';
import { DismissKeyboardArea } from './dismiss_keyboard_area';
import { GradientBackground } from './gradient_background';

/**
 * Metro bundles an image only when `require` is given a literal path, so this cannot be built from
 * a variable.
 */
const WHITE_LOGO = require('../../assets/images/quelt-logo-white.png');

/** The frame of the phone and code screens: the wash, the logo and a white card with a back button. */
export function SignInCardLayout({ title, children }: { title: string; children: ReactNode }) {
  const theme = FFTheme.of();
  // The gradient comes first so that the rest is painted over it. With taps set to "handled", a
  // button in the card gets the first tap while the keyboard is open, instead of that tap only
  // closing it.
  return (
    <DismissKeyboardArea style={styles.page}>
      <GradientBackground />
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Image
            source={WHITE_LOGO}
            contentFit="contain"
            style={styles.logo}
            accessibilityLabel="Quelt"
          />
          <View style={styles.card}>
            <View style={styles.header}>
              <CircleBackButton onPress={pop} />
              <Text
                role="heading"
                style={[
                  styles.title,
                  textStyle(
                    TextStyleHelper.override(theme.title1, {
                      fontFamily: 'Lexend Deca',
                      fontWeight: 400,
                    }),
                  ),
                ]}
              >
                {title}
              </Text>
            </View>
            {children}
          </View>
        </ScrollView>
      </SafeAreaView>
    </DismissKeyboardArea>
  );
}

/**
 * `flexGrow` makes short content fill the screen, so it can be centred, yet lets taller content
 * grow and scroll.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
  },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 24,
  },
  logo: {
    height: 120,
    width: '100%',
    marginBottom: 32,
  },
  card: {
    backgroundColor: brandWhite,
    borderRadius: 16,
    padding: 20,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.15)',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 20,
  },
  title: {
    marginLeft: 16,
  },
});
