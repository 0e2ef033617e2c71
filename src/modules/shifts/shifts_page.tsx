import { StyleSheet, Text, View } from 'react-native';

import { FFTheme, textStyle } from '../../ff/ff_theme';

/** Destination of the root for a signed-in worker; the shift tabs replace this page. */
export function ShiftsPage() {
  const theme = FFTheme.of();
  return (
    <View style={styles.page} testID="ShiftsPage">
      <Text style={textStyle(theme.title1)}>Shifts</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
