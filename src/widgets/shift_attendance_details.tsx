/*
 * Lays out a summary sheet that sets a shift's planned times above the recorded ones. The planned
 * part arrives as ready-made nodes, while the recorded part is formatted here from the two clock
 * times and the attendance record. The sheet keeps no state: closing is left to the caller through
 * the callback.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceDetailsRecord } from '@/backend/schema/attendance_details_record';
import { formatDate } from '@/ff/date_format';
import { readableColors } from '@/ff/ff_theme';
import { fontFace } from '@/platform/fonts';

import type { ClockTime } from './duration_card_labels';
import { IconButton } from './icon_button';

export interface ShiftAttendanceDetailsProps {
  /**
   * Supplies the manager names and the break minutes; the clock times come separately in clockIn
   * and clockOut.
   */
  record: AttendanceDetailsRecord;
  dateLine: ReactNode;
  scheduledLine: ReactNode;
  duration: ReactNode;
  /**
   * Undefined shows as "--", both for the date beside "Actual:" and for the start.
   */
  clockIn: ClockTime | undefined;
  clockOut: ClockTime | undefined;
  onClose: () => void;
}

const GREY = readableColors.mutedText;

/**
 * With a name in by, a value of 09:05 is preceded by "by", the name and "@"; without one the value
 * stands alone.
 */
function Row({ label, by, value }: { label: string; by?: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>
        {by ? <Text style={styles.grey}>{` by ${by} @ `}</Text> : null}
        {value}
      </Text>
    </View>
  );
}

/** Scheduled times against the recorded ones. */
export function ShiftAttendanceDetails({
  record,
  dateLine,
  scheduledLine,
  duration,
  clockIn,
  clockOut,
  onClose,
}: ShiftAttendanceDetailsProps) {
  // The manager names pass through || so that an empty one drops the "by" part. The minutes are
  // compared with undefined instead, so that a recorded 0 still shows as "0 m". The date comes
  // from the clock-in alone: a shift from 22:00 to 02:00 shows the day it began, and an end
  // without a start has "--" for its date.
  return (
    <View style={styles.sheet} testID="attendance-summary">
      <View style={styles.row}>
        <Text style={styles.title}>Summary</Text>
        <IconButton
          icon="close"
          label="Close"
          onPress={onClose}
          size={20}
          color="#000000"
          style={styles.close}
        />
      </View>
      <View style={styles.divider} />
      <Text style={styles.heading}>Scheduled:</Text>
      <View style={styles.scheduled}>
        <View style={styles.times}>
          {dateLine}
          {scheduledLine}
        </View>
        <View style={styles.verticalLine} />
        {duration}
      </View>
      <View style={styles.divider} />
      <View style={styles.row}>
        <Text style={styles.heading}>Actual:</Text>
        <Text style={styles.grey}>{clockIn ? formatDate('MMM dd, yyyy', clockIn.at) : '--'}</Text>
      </View>
      <Row
        label="Start: "
        by={record.clockInManagerName || undefined}
        value={clockIn ? formatDate('HH:mm', clockIn.at) : '--'}
      />
      <Row
        label="End: "
        by={record.clockOutManagerName || undefined}
        value={clockOut ? formatDate('HH:mm', clockOut.at) : '--'}
      />
      {record.unpaidTime !== undefined ? (
        <Row label="Unpaid time: " value={`${record.unpaidTime} m`} />
      ) : null}
      {record.paidBreaks !== undefined ? (
        <Row label="Paid breaks: " value={`${record.paidBreaks} m`} />
      ) : null}
    </View>
  );
}

/**
 * The scheduled row centres its children, so the vertical line has to stretch itself; with a width
 * and no content it would otherwise have no height.
 */
const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 10, paddingBottom: 32 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 22, fontFamily: fontFace('Poppins', 700), color: '#000000' },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#e0e0e0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { height: 1, backgroundColor: '#e0e0e0' },
  heading: { fontSize: 18, fontFamily: fontFace('Poppins', 700), color: '#000000' },
  scheduled: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  times: { gap: 4 },
  verticalLine: { width: 1, alignSelf: 'stretch', backgroundColor: GREY },
  label: { fontSize: 14, fontFamily: fontFace('Poppins', 400), color: '#000000' },
  value: { fontSize: 14, fontFamily: fontFace('Poppins', 400), color: '#000000' },
  grey: { color: GREY, fontSize: 14, fontFamily: fontFace('Poppins', 400) },
});
