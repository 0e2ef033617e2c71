/*
 * Draws one week of days under a month heading and reports a press on a day inside the allowed
 * range. The week is worked out from the focused date at each render and no state is kept, so the
 * parent moves the week or changes the selection through the props. The range limits, the
 * selection and the row keys all use the number localDayNumber gives for a day.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/ff/date_format';
import { brandBlue, brandWhite, readableColors } from '@/ff/ff_theme';
import { localDayNumber } from '@/modules/availabily/models/availability_model';
import { inDeviceTimeZone } from '@/platform/time_zones';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface WeekStripProps {
  /** A day of the week shown. */
  focused: Date;
  firstDay: Date;
  lastDay: Date;
  selectedDays: readonly Date[];
  onDayPress: (day: Date) => void;
}

/** The calendar's week format: the seven days, Sunday first, of the focused day's week. */
export function WeekStrip({
  focused,
  firstDay,
  lastDay,
  selectedDays,
  onDayPress,
}: WeekStripProps) {
  // getDay() is 0 on Sunday, so subtracting it steps back to the week's first day. The Date
  // constructor carries a zero or negative day into the month before: Wednesday 1 May 2024 gives 1
  // - 3 = -2, which is Sunday 28 April.
  const sunday = new Date(
    focused.getFullYear(),
    focused.getMonth(),
    focused.getDate() - focused.getDay(),
  );
  // Built by calendar date rather than by adding 24 hours, so a week in which the clocks change
  // still gives seven different dates.
  const days = WEEKDAYS.map(
    (_, i) => new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i),
  );
  // Numbers are stored because a Set compares Date objects by identity and would not find an equal
  // day.
  const selected = new Set(selectedDays.map(localDayNumber));
  const [from, to] = [localDayNumber(firstDay), localDayNumber(lastDay)];
  // The heading names the focused day's month, even when the week runs into another one.
  return (
    <View style={styles.week}>
      <Text style={styles.month}>{formatDate('MMMM yyyy', inDeviceTimeZone(focused))}</Text>
      <View style={styles.row}>
        {days.map((day, i) => {
          const number = localDayNumber(day);
          // Both limits are allowed days: from Tuesday to Thursday leaves three days to press. A
          // day outside can still be drawn as selected, since the two flags are independent.
          const disabled = number < from || number > to;
          const isSelected = selected.has(number);
          return (
            <View key={number} style={styles.cell}>
              <Text style={styles.weekday}>{WEEKDAYS[i]}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={formatDate('EEEE d MMMM yyyy', inDeviceTimeZone(day))}
                accessibilityState={{ disabled, selected: isSelected }}
                disabled={disabled}
                onPress={() => onDayPress(day)}
                style={[styles.day, isSelected && styles.selected]}
              >
                <Text
                  style={[
                    styles.dayText,
                    disabled && styles.disabled,
                    isSelected && styles.selectedText,
                  ]}
                >
                  {day.getDate()}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  week: { paddingHorizontal: 8, paddingBottom: 8 },
  month: { textAlign: 'center', fontSize: 16, color: '#2d4150', marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  cell: { alignItems: 'center' },
  weekday: { fontSize: 13, color: readableColors.secondaryText, marginBottom: 6 },
  day: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  selected: { backgroundColor: brandBlue },
  dayText: { fontSize: 16, color: '#2d4150' },
  disabled: { color: '#d9e1e8' },
  selectedText: { color: brandWhite },
});
