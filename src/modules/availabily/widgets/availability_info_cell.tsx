/*
 * Shows one group of dates that share the same busy times, as a bordered box with a delete button
 * beside it. The date label and the time lines are worked out once and serve both the visible text
 * and the spoken labels. Both actions hand the group's dates back to the parent; nothing is
 * changed here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandBlue, FFTheme, textStyle } from '@/ff/ff_theme';
import { groupDateLabel } from '@/modules/availabily/availability_page_model';
import type { GroupedOverride } from '@/modules/availabily/models/grouped_override';
import { IconButton } from '@/widgets/icon_button';

export interface AvailabilityInfoCellProps {
  groupedOverride: GroupedOverride;
  /**
   * Both callbacks receive the dates of the whole group, so one tap edits or deletes all of them
   * together.
   */
  onEdit: (dates: readonly Date[]) => void;
  onDelete: (dates: readonly Date[]) => void;
}

/** One row of the list: the dates and their busy times; a tap edits, the bin deletes. */
export function AvailabilityInfoCell({
  groupedOverride,
  onEdit,
  onDelete,
}: AvailabilityInfoCellProps) {
  const theme = FFTheme.of();
  const dateLabel = groupDateLabel(groupedOverride.dates);
  // No intervals means unavailable the whole day, so the empty list still gives one line of text.
  const lines =
    groupedOverride.intervals.length === 0
      ? ['All day']
      : groupedOverride.intervals.map((interval) => `${interval.from} - ${interval.to}`);
  // The delete button sits beside the pressable box, not inside it, so a screen reader reaches it
  // as a control of its own. The index in the line keys keeps them distinct if two intervals have
  // the same text.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${dateLabel}, ${lines.join(', ')}`}
        onPress={() => onEdit(groupedOverride.dates)}
        style={styles.box}
      >
        <Text style={[textStyle(theme.bodyText1), styles.dates]}>{dateLabel}</Text>
        <View>
          {lines.map((line, i) => (
            <Text key={`${i}-${line}`} style={[textStyle(theme.bodyText1), styles.time]}>
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
      <IconButton
        icon="delete-outline"
        label={`Delete ${dateLabel}`}
        onPress={() => onDelete(groupedOverride.dates)}
        color={brandBlue}
        style={styles.delete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  box: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#c4c4c4',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  dates: { flexShrink: 1, marginRight: 8 },
  time: { textAlign: 'right' },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 2 },
});
