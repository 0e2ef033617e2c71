import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GradientBackground } from './gradient_background';

/** The widest a screen gets in a browser: about a large phone's width. */
const WEB_COLUMN_WIDTH = 480;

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

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: WEB_COLUMN_WIDTH,
    overflow: 'hidden',
    backgroundColor: '#ffffff',
    boxShadow: '0px 0px 24px rgba(0, 0, 0, 0.25)',
  },
});
