import { StyleSheet, Switch, Text, View } from 'react-native';

import { brandBlue, FFTheme, TextStyleHelper, textStyle } from '../ff/ff_theme';

/** The "Recieve Notifications" row of the profile forms, with its switch. */
export function NotificationsSwitchRow({
  value,
  onValueChange,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  const theme = FFTheme.of();
  const label = (fontSize: number) =>
    textStyle(TextStyleHelper.override(theme.bodyText1, { fontFamily: 'Lexend Deca', fontSize }));
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={label(16)}>Recieve Notifications</Text>
        <Text style={[label(12), styles.subtitle]}>Turn on notifications</Text>
      </View>
      <Switch
        accessibilityLabel="Recieve Notifications"
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: brandBlue }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  text: { flex: 1 },
  subtitle: { color: '#757575' },
});
