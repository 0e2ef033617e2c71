/*
 * Draws a shift's status as a coloured pill. `StatusPill` only paints the colour, icon and label
 * it is given, while `ShiftStatusBadget` derives all three from a status and passes them on.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { brandWhite } from '@/ff/ff_theme';
import { fontFace } from '@/platform/fonts';
import { ShiftStatusEnum, ShiftStatusUtils, type ShiftStatusIcon } from '@/utils/shift_status_enum';

/**
 * The label is separate from any status, so a caller can show other words, as `statusTag` does
 * with "filled".
 */
export interface StatusPillProps {
  color: string;
  icon: ShiftStatusIcon;
  label: string;
}

/** A rounded pill with a white icon and label on the status colour. */
export function StatusPill({ color, icon, label }: StatusPillProps) {
  return (
    <View style={[styles.pill, { backgroundColor: color }]} testID="status-pill">
      <MaterialIcons name={icon} size={14} color="#ffffff" />
      <Text style={styles.label} testID="status-label">
        {label}
      </Text>
    </View>
  );
}

/** The pill of a display status; nothing at all for an unknown one. */
export function ShiftStatusBadget({ status }: { status: ShiftStatusEnum }) {
  // Only this wrapper hides an unknown status; a caller that uses `StatusPill` directly gets a
  // pill whatever the status.
  if (status === ShiftStatusEnum.UNKNOWN) return null;
  return (
    <StatusPill
      color={ShiftStatusUtils.pillColor(status)}
      icon={ShiftStatusUtils.shiftStatusIcon[status]}
      label={ShiftStatusUtils.label(status)}
    />
  );
}

/**
 * The radius is far larger than half the pill's height, which makes the ends round. Android draws
 * the shadow from `elevation`, iOS from the `shadow` values.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: {
    color: brandWhite,
    fontSize: 12,
    fontFamily: fontFace('Poppins', 500),
  },
});
