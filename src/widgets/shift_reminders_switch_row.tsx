import { useEffect } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { brandBlue, FFTheme, TextStyleHelper, textStyle } from '../ff/ff_theme';
import { shiftRemindersSetting, useShiftRemindersEnabled } from '../utils/shift_reminders_setting';

/** The worker's switch for the reminders before booked shifts, kept on this device. */
export function ShiftRemindersSwitchRow() {
  const theme = FFTheme.of();
  const enabled = useShiftRemindersEnabled();
  useEffect(() => {
    void shiftRemindersSetting.enabled();
  }, []);
  const label = (fontSize: number) =>
    textStyle(TextStyleHelper.override(theme.bodyText1, { fontFamily: 'Lexend Deca', fontSize }));
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={label(16)}>Remind me before my shifts</Text>
        <Text style={[label(12), styles.subtitle]}>
          12 hours and 1 hour before each booked shift
        </Text>
      </View>
      <Switch
        accessibilityLabel="Remind me before my shifts"
        value={enabled}
        onValueChange={(value) => shiftRemindersSetting.set(value)}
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
