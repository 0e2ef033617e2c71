/*
 * Draws a shift as one row: date and times, then a divider and the length, with times replaced by
 * a change struck through. The zoned start and end props become texts through durationLabels,
 * while the model's plain instants go with the attendance record into attendanceClock. With a
 * record, the clock line takes the place of the scheduled one. The date, scheduled and duration
 * elements are built before the layout because the summary sheet behind the info button reuses
 * them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import type { AttendanceDetailsRecord } from '@/backend/schema/attendance_details_record';
import { formatDate } from '@/ff/date_format';
import { brandWhite, readableColors } from '@/ff/ff_theme';
import { rootSheets } from '@/ff/sheet_stack';
import { fontFace } from '@/platform/fonts';
import type { ZonedDateTime } from '@/platform/time_zones';
import { ShiftStatusEnum, type AttendanceStatus } from '@/utils/shift_status_enum';

import {
  attendanceClock,
  clockChipColor,
  durationLabels,
  showsPreviousTimes,
  type ClockTime,
  type DurationLabels,
} from './duration_card_labels';
import { IconButton } from './icon_button';
import { LabelStrikethrough } from './label_strikethrough';
import { ShiftAttendanceDetails } from './shift_attendance_details';
import { ShiftDuration } from './shift_duration';

/** What the card shows of the shift; the shift detail's model has it all. */
export interface DurationCardShift {
  readonly status: ShiftStatusEnum;
  /**
   * Planned instants that recorded attendance is compared with; the card's labels come from the
   * zoned props instead, so both must describe the same shift.
   */
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  /**
   * Undefined keeps the plain scheduled times and leaves out the info button, whatever the status.
   */
  readonly attendanceDetails: AttendanceDetailsRecord | undefined;
  /**
   * Decides whether a planned time may stand in for a clock-in or clock-out that was not recorded.
   */
  readonly attendanceStatus: AttendanceStatus;
}

export interface DurationCardProps {
  start: ZonedDateTime;
  end: ZonedDateTime;
  /**
   * Either previous time may come alone: durationLabels fills the other from the current shift.
   * With neither, nothing is struck through.
   */
  previousStart?: ZonedDateTime;
  previousEnd?: ZonedDateTime;
  /**
   * Converts recorded attendance to wall-clock time, so it should be the zone that start and end
   * are already in. The abbreviation is only printed.
   */
  zoneName: string;
  zoneAbbreviation?: string;
  model: DurationCardShift;
  /** Icons, the divider and texts: black, or muted for a cancelled or expired shift. */
  color: string;
}

const GREY = readableColors.mutedText;
const SUPERSCRIPT_RED = readableColors.textRed;

/** The struck-through times as a screen reader says them: what they were. */
function previousTimesName(labels: DurationLabels): string {
  // Spoken in words where the card draws a raised number: 0 adds nothing, 1 adds ", the next day"
  // and 2 adds ", 2 days later".
  const days = labels.previousDayOffset;
  const later = days === 0 ? '' : days === 1 ? ', the next day' : `, ${days} days later`;
  return `was ${labels.previousStartLabel} to ${labels.previousEndLabel}${later}`;
}

/**
 * An offset of 0 draws nothing. The plus sign sits in the outer text, so only the number gets the
 * superscript style.
 */
function DayOffset({ offset, color, size }: { offset: number; color: string; size: number }) {
  if (offset === 0) return null;
  return (
    <Text style={{ color, fontSize: size }}>
      {' +'}
      <Text style={[styles.superscript, { color, fontSize: size }]}>{offset}</Text>
    </Text>
  );
}

/**
 * The colour follows the exact instant, not the printed minute: a clock-in at 09:00:20 for a 09:00
 * start reads 09:00 but is amber. The icon sits on the outer side, before a clock-in and after a
 * clock-out.
 */
function ClockChip({ time, iconFirst }: { time: ClockTime; iconFirst: boolean }) {
  const icon = <MaterialIcons name="access-time" size={16} color="#ffffff" />;
  return (
    <View
      style={[styles.chip, { backgroundColor: clockChipColor(time) }]}
      testID={time.differs ? 'clock-chip-differs' : 'clock-chip'}
    >
      {iconFirst ? icon : null}
      <Text style={styles.chipText}>{formatDate('HH:mm', time.at)}</Text>
      {iconFirst ? null : icon}
    </View>
  );
}

function ScheduledClockLine({ labels, color }: { labels: DurationLabels; color: string }) {
  return (
    <Text style={[styles.clock, { color }]}>
      {labels.startLabel} - {labels.endLabel}
    </Text>
  );
}

function Abbreviation({ text, color }: { text?: string; color: string }) {
  // Covers an empty text as well as a missing one, so no bare parentheses are drawn.
  if (!text) return null;
  return <Text style={[styles.abbreviation, { color }]}> ({text})</Text>;
}

/** When the shift takes place and for how long; recorded attendance as coloured chips. */
export function DurationCard(props: DurationCardProps) {
  const { model, color, zoneName, zoneAbbreviation } = props;
  // Worked out on every draw: acknowledged changes take the previous times away while the sheet stays.
  const labels = durationLabels(props.start, props.end, props.previousStart, props.previousEnd);
  const record = model.attendanceDetails;
  // Both conditions are needed: the sheet has nothing to show without a record, and statuses
  // outside this list get no button even with one.
  const showInfo =
    record !== undefined &&
    [
      ShiftStatusEnum.QUELT,
      ShiftStatusEnum.CANCELLED,
      ShiftStatusEnum.EXPIRED,
      ShiftStatusEnum.COMPLETED,
    ].includes(model.status);
  const clock = record
    ? attendanceClock(record, model, model.attendanceStatus, zoneName)
    : undefined;

  const dateLine = (
    <LabelStrikethrough
      text={labels.dateLabel}
      previousText={labels.previousDateLabel}
      previousColor={GREY}
      color={color}
      fontSize={20}
      maxLines={1}
    />
  );
  // Kept apart from the clock line because the sheet receives the scheduled times even when the
  // card itself shows chips.
  const scheduledLine = (
    <View style={styles.row}>
      <ScheduledClockLine labels={labels} color={color} />
      <DayOffset offset={labels.dayOffset} color={SUPERSCRIPT_RED} size={12} />
      <Abbreviation text={zoneAbbreviation} color={color} />
    </View>
  );
  const duration = (
    <ShiftDuration
      lengthMs={labels.lengthMs}
      previousLengthMs={labels.previousLengthMs}
      textColor={color}
    />
  );

  const openSummary = () => {
    // The button is drawn only with a record, but the compiler cannot carry that over from
    // showInfo, so the check narrows the type for the code below.
    if (!record) return;
    const times = attendanceClock(record, model, model.attendanceStatus, zoneName);
    // The sheet's content closes over the record, lines and times of the draw in which the button
    // was pressed. A later redraw of the card does not change those values in a sheet already
    // open.
    rootSheets.open(
      (close) => (
        <ShiftAttendanceDetails
          record={record}
          dateLine={dateLine}
          scheduledLine={scheduledLine}
          duration={duration}
          clockIn={times.clockIn}
          clockOut={times.clockOut}
          onClose={close}
        />
      ),
      { dismissible: true },
    );
  };

  // With a clock-in at 09:05 for a shift from 09:00 to 17:00 and no clock-out yet, the line shows
  // an amber 09:05 chip and then 17:00 as plain text. The day offset beside it still comes from
  // the scheduled times, not the recorded ones. The previous times form a single accessible
  // element, so its label is read in place of the separate struck-through texts.
  return (
    <View style={styles.card} testID="duration-card">
      <MaterialIcons name="event" size={24} color={color} />
      <View style={styles.times}>
        {dateLine}
        {showsPreviousTimes(labels) ? (
          <View
            style={styles.row}
            testID="previous-times"
            accessible
            accessibilityLabel={previousTimesName(labels)}
          >
            <Text style={styles.previousTimes}>
              {labels.previousStartLabel} - {labels.previousEndLabel}
            </Text>
            {labels.previousDayOffset !== 0 ? (
              <Text
                style={[styles.previousTimes, styles.previousOffset]}
                testID="previous-day-offset"
              >
                {`+${labels.previousDayOffset}`}
              </Text>
            ) : null}
          </View>
        ) : null}
        {clock ? (
          <View style={styles.row} testID="attendance-clock-line">
            {clock.clockIn ? <ClockChip time={clock.clockIn} iconFirst /> : null}
            <Text style={[styles.clock, { color }]}> - </Text>
            {clock.clockOut ? (
              <ClockChip time={clock.clockOut} iconFirst={false} />
            ) : (
              <Text style={[styles.clock, { color }]}>{labels.endLabel}</Text>
            )}
            <DayOffset offset={labels.dayOffset} color={SUPERSCRIPT_RED} size={12} />
            <Abbreviation text={zoneAbbreviation} color={color} />
          </View>
        ) : (
          scheduledLine
        )}
      </View>
      <View style={[styles.divider, { backgroundColor: color }]} />
      <MaterialIcons name="hourglass-empty" size={24} color={color} />
      {duration}
      {showInfo ? (
        <IconButton
          icon="info-outline"
          label="Attendance summary"
          onPress={openSummary}
          size={22}
          color={GREY}
          style={styles.infoButton}
        />
      ) : null}
    </View>
  );
}

/**
 * The info button's margin of -11 on each side takes 22 off its 44, so it occupies only 22 in the
 * row. The offset style must come after previousTimes where the two are combined, or its smaller
 * size and bolder font would be lost.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  times: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'nowrap' },
  clock: { fontSize: 13, fontFamily: fontFace('Poppins', 400) },
  superscript: { fontFamily: fontFace('Poppins', 700), lineHeight: 10, verticalAlign: 'top' },
  abbreviation: { fontSize: 12, fontFamily: fontFace('Poppins', 300) },
  previousTimes: {
    color: GREY,
    fontSize: 12,
    textDecorationLine: 'line-through',
    textDecorationColor: 'red',
    fontFamily: fontFace('Poppins', 400),
  },
  // Raised beside the times, as the current times' offset is, and large enough to read.
  previousOffset: {
    fontSize: 10,
    lineHeight: 12,
    marginLeft: 2,
    alignSelf: 'flex-start',
    fontFamily: fontFace('Poppins', 700),
  },
  // 44 square to the finger, drawn in the 22 of the icon.
  infoButton: {
    width: 44,
    height: 44,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  divider: { width: 1, alignSelf: 'stretch', marginHorizontal: 4 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  chipText: { color: brandWhite, fontSize: 13, fontFamily: fontFace('Poppins', 400) },
});
