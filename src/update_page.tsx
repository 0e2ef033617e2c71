/*
 * Shows an update prompt in one of two forms, chosen by isSuggestion. Both forms have the Update
 * button, which opens the store listing and leaves the page in place. Only the suggestion adds a
 * way on, and that replaces this page with the shifts or the sign-in page.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUser } from './auth/firebase_user_provider';
import { brandWhite, FFTheme, textStyle } from './ff/ff_theme';
import { FFButtonWidget } from './ff/ff_widgets';
import { openStoreListing } from './platform/app_store';
import { replace } from './utils/navigation';

export const SUGGESTION_MESSAGE =
  'A new version of the app is available! Update your app for a better experience.';
export const REQUIRED_MESSAGE = 'You need to update your app to the latest version to continue.';

/** Opens the app's store listing; the page stays. */
export function _navigateToStore(): Promise<void> {
  // The promise goes back to the caller, so a failure to open the listing is not dropped here.
  return openStoreListing();
}

/** Goes on to the normal home without a back step to this page. */
export function _skipUpdate(): void {
  // Read when the button is pressed, not when the page is drawn, so the current sign-in state
  // decides. No current user object and one whose user is null both lead to sign-in.
  if (currentUser?.user) {
    replace('ShiftsPage');
  } else {
    replace('SignInPage');
  }
}

/**
 * With isSuggestion false, the page itself offers no way past it: the skip control is not rendered
 * at all, rather than disabled.
 */
export function UpdatePage({ isSuggestion }: { isSuggestion: boolean }) {
  const theme = FFTheme.of();
  return (
    <View style={styles.page} testID="UpdatePage">
      <View style={styles.column}>
        <Image
          source={require('../assets/images/quelt-logo-blue.png')}
          style={styles.logo}
          resizeMode="contain"
        />
        <Text style={[textStyle(theme.subtitle2), styles.message]}>
          {isSuggestion ? SUGGESTION_MESSAGE : REQUIRED_MESSAGE}
        </Text>
        <FFButtonWidget
          text="Update"
          onPressed={_navigateToStore}
          showLoadingIndicator={false}
          options={{
            height: 50,
            color: theme.brandBlue,
            textStyle: { ...theme.subtitle2, color: theme.brandWhite },
            borderRadius: 8,
          }}
        />
        {isSuggestion && (
          <Pressable onPress={_skipUpdate} accessibilityRole="button" style={styles.skip}>
            <Text style={[textStyle(theme.bodyText1), { color: theme.brandBlue }]}>
              Skip for now
            </Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The minimum height of 44 gives the text-only skip control a finger-sized touch area. Spacing
 * comes from the column's gap, so no empty space is left when that control is absent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brandWhite },
  column: { width: 300, alignItems: 'center', gap: 24 },
  logo: { width: 200, height: 80 },
  message: { textAlign: 'center' },
  skip: { paddingHorizontal: 8, minHeight: 44, justifyContent: 'center' },
});
