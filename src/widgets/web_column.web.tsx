import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/ff/column_width';
import { brandWhite } from '@/ff/ff_theme';

import { GradientBackground } from './gradient_background';

/** Every screen in a centred phone-wide column, the brand wash around it on wider windows. */
export function WebColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <GradientBackground />
      <View style={styles.column} testID="web-column">
        {children}
      </View>
    </View>
  );
}

/**
 * Full width with a maximum lets the column fill narrow windows, while alignItems centres it once
 * the window is wider than COLUMN_MAX_WIDTH.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: brandWhite,
    boxShadow: '0px 0px 24px rgba(0, 0, 0, 0.25)',
  },
});
