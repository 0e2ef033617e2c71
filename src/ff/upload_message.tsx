/*
 * Draws the content of an upload message as one centred row: an optional white spinner, then the
 * text cut to a single line. It keeps no state, so what it shows follows from its two props.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fontFace } from '@/platform/fonts';

import { brandWhite } from './ff_theme';

/** The one-line upload message, with a spinner before it while the upload runs. */
export function UploadMessage({ message, showLoading }: { message: string; showLoading: boolean }) {
  return (
    <View style={styles.row}>
      {showLoading ? <ActivityIndicator color="#ffffff" style={styles.spinner} /> : null}
      <Text numberOfLines={1} style={styles.text}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  spinner: {
    marginRight: 16,
  },
  text: {
    color: brandWhite,
    fontSize: 14,
    fontFamily: fontFace('Poppins', 400),
  },
});
