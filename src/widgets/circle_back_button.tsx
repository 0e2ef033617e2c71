/*
 * Draws the shared `BackButton` in brand blue inside a white, thinly outlined circle, and leaves
 * the press to the caller.
 */
import { StyleSheet } from 'react-native';

import { brandBlue, brandWhite } from '@/ff/ff_theme';

import { BackButton } from './icon_button';

/** The round back button of the sign-in cards. */
export function CircleBackButton({ onPress }: { onPress: () => void }) {
  return <BackButton onPress={onPress} color={brandBlue} style={styles.button} />;
}

/**
 * The radius of 22 is half of 44, which makes the square a circle; change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: brandWhite,
  },
});
