/*
 * Stacks a bar with a fixed heading over a body that fills the rest of the screen and holds the
 * children. A press that no child takes for itself reaches the body and closes the keyboard.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, brandWhite, FFTheme, textStyle, TextStyleHelper } from '@/ff/ff_theme';

/** A white test page under the "Page Title" bar; a tap on it takes the keyboard focus away. */
export function PlaceholderPage({ children }: { children: ReactNode }) {
  const theme = FFTheme.of();
  const insets = useSafeAreaInsets();
  // The body is not an accessible element itself, since it would otherwise be read as one item and
  // hide the children from a screen reader.
  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text
          role="heading"
          style={textStyle(
            TextStyleHelper.override(theme.title2, {
              fontFamily: 'Poppins',
              color: brandWhite,
              fontSize: 22,
            }),
          )}
        >
          Page Title
        </Text>
      </View>
      <Pressable accessible={false} style={styles.body} onPress={() => Keyboard.dismiss()}>
        {children}
      </Pressable>
    </View>
  );
}

/**
 * The bar's 56 is a minimum that includes the top inset, so it grows with a tall status area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandWhite },
  bar: {
    backgroundColor: brandBlue,
    minHeight: 56,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  body: { flex: 1, padding: 16, gap: 8 },
});
