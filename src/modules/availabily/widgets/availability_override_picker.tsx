/*
 * Lets the user choose days on a month or week calendar, set the busy times they share, and save
 * the result. Days and rows live in one selection, which is changed through the functions of
 * override_picker_rules; this component holds the state, draws it and passes the events on.
 * Nothing leaves the sheet until Confirm, which builds a new override list and hands it to
 * onConfirm. The sheet closes after a successful save or on Cancel; a failed save leaves the
 * selection in place.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Calendar, type DateData } from 'react-native-calendars';
import type { MarkedDates } from 'react-native-calendars/src/types';

import { formatDate } from '@/ff/date_format';
import { brandBlue, brandWhite, FFTheme, readableColors, textStyle } from '@/ff/ff_theme';
import { FFButtonWidget } from '@/ff/ff_widgets';
import {
  startOfLocalDay,
  type Availability,
  type OverrideDataModel,
} from '@/modules/availabily/models/availability_model';
import type { GroupedOverride } from '@/modules/availabily/models/grouped_override';
import {
  addRow,
  changeRow,
  confirmedOverrides,
  deleteRow,
  followRowKeys,
  isAllDay,
  rowsOf,
  tapDay,
  timesOverlap,
  type DaySelection,
} from '@/modules/availabily/models/override_picker_rules';
import { createLogger } from '@/platform/logger';
import { inDeviceTimeZone } from '@/platform/time_zones';
import { IconButton } from '@/widgets/icon_button';

import { TimePicker } from './time_picker';
import { WeekStrip } from './week_strip';

const CALENDAR_DAYS = 365;
const log = createLogger('availability');

export interface AvailabilityOverridePickerProps {
  /** The zone and the working list the picker starts from; it is not changed. */
  availability: Availability;
  /** The group being edited; none to add. */
  groupedOverride?: GroupedOverride;
  /** Saves the confirmed overrides; true when the platform took them. */
  onConfirm: (overrides: OverrideDataModel[]) => Promise<boolean>;
  close: () => void;
}

/**
 * The calendar identifies days by yyyy-MM-dd text, so the marks, the limits and the month shown
 * all go through this one function. A mark with a differently built key would not appear on its
 * day.
 */
const dayKey = (date: Date) => formatDate('yyyy-MM-dd', inDeviceTimeZone(date));

/**
 * The calendar counts months from 1 and Date from 0, so month 3 becomes index 2, which is March.
 * Building from the parts gives local midnight; parsing the date text would give midnight UTC,
 * which is the previous day in zones west of it.
 */
function fromDateData(day: DateData): Date {
  return new Date(day.year, day.month - 1, day.day);
}

type CalendarFormat = 'month' | 'week';

/**
 * The radius of 22 is half the 44 side, which makes the today and selected marks full circles;
 * change the two together.
 */
const DAY_STYLE = {
  base: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  today: { borderRadius: 22 },
  selected: { borderRadius: 22 },
  text: { marginTop: 0 },
} as const;

/**
 * A month step lands on the 1st, because keeping the day could skip a month: 31 January plus one
 * month would be 31 February, which Date turns into early March. A week step moves by 7 days and
 * rolls over month and year ends, so 28 December goes to 4 January.
 */
function step(focused: Date, format: CalendarFormat, by: number): Date {
  return format === 'month'
    ? new Date(focused.getFullYear(), focused.getMonth() + by, 1)
    : new Date(focused.getFullYear(), focused.getMonth(), focused.getDate() + 7 * by);
}

/** Marks chosen days unavailable, all day or during time ranges, and saves on "Confirm". */
export function AvailabilityOverridePicker({
  availability,
  groupedOverride,
  onConfirm,
  close,
}: AvailabilityOverridePickerProps) {
  const theme = FFTheme.of();
  // Taken once when the sheet opens, so the first and last allowed days do not shift if it stays
  // open past midnight.
  const [today] = useState(() => startOfLocalDay(new Date()));
  // The days the group had at the start. Confirm compares them with the current selection to find
  // those the user has deselected, whose overrides must go; when adding, the list is empty.
  const initialDates = useMemo(
    () => (groupedOverride?.dates ?? []).map(startOfLocalDay),
    [groupedOverride],
  );
  // Rows and their keys share one state because they belong together by position; updated apart, a
  // key could end up on the wrong row.
  const [{ selection, rowKeys }, setKeyed] = useState(() => {
    // When adding, no rows means the first day tapped can bring in the times of its existing
    // override. An edited all-day group starts with one empty row instead, so later taps keep it
    // all day.
    const rows = groupedOverride ? rowsOf(groupedOverride.intervals) : [];
    const start: DaySelection = { selectedDays: initialDates, rows };
    return { selection: start, rowKeys: rows.map((_, i) => i + 1) };
  });
  // Every change of days or rows goes through here so that the keys follow. Rows are matched by
  // object identity, so a change should return untouched rows as the same objects and not as
  // copies. Working from the current state also lets several changes in a row build on each other.
  const setSelection = (change: (current: DaySelection) => DaySelection) =>
    setKeyed((current) => {
      const next = change(current.selection);
      return {
        selection: next,
        rowKeys: followRowKeys(current.selection.rows, current.rowKeys, next.rows),
      };
    });
  // The day that decides which month or week is shown; moving it does not select anything.
  const [focused, setFocused] = useState<Date>(() => initialDates[0] ?? today);
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [loading, setLoading] = useState(false);

  const { selectedDays, rows } = selection;
  const overlap = timesOverlap(rows);
  // Adding to the day of the month, not adding hours, keeps this at local midnight when the clocks
  // change in between.
  const lastDay = new Date(today.getFullYear(), today.getMonth(), today.getDate() + CALENDAR_DAYS);

  const markedDates = useMemo(() => {
    const marks: MarkedDates = {};
    for (const day of selectedDays) {
      marks[dayKey(day)] = { selected: true, selectedColor: brandBlue };
    }
    return marks;
  }, [selectedDays]);

  // The tapped day may lie outside the page shown, so the view follows it. Existing times are
  // looked up in the list the sheet was given, not in unsaved choices.
  const onTapDay = (tapped: Date) => {
    setFocused(tapped);
    setSelection((current) => tapDay(current, tapped, availability.overrides));
  };

  const onAdd = () => {
    setSelection((current) => ({ ...current, rows: addRow(current.rows) }));
    // When editing, the calendar goes back to the first day of the group; when adding, there is no
    // such day and the view stays where it is.
    const first = initialDates[0];
    if (first) setFocused(first);
  };

  const onConfirmPress = async () => {
    // The Confirm button is marked disabled for accessibility but still receives presses, so this
    // check is what stops overlapping rows from being saved.
    if (overlap || loading) return;
    setLoading(true);
    // Built from copies, so availability.overrides stays unchanged and a second try after a failed
    // save starts from the same list.
    const overrides = confirmedOverrides(availability.overrides, selectedDays, initialDates, rows);
    // Starts as false so that a thrown error and a refusal take the same path below: the sheet
    // stays open.
    let saved = false;
    try {
      saved = await onConfirm(overrides);
    } catch (error) {
      log.error(`Saving the availability failed: ${String(error)}`);
    }
    // After a success the spinner stays until the parent removes the sheet; after a failure Cancel
    // and Confirm come back with the selection unchanged.
    if (saved) close();
    else setLoading(false);
  };

  // Settings for the month view. The week strip takes Date objects instead of text, but shares the
  // same limits and the same tap handler.
  const calendarProps = {
    minDate: dayKey(today),
    maxDate: dayKey(lastDay),
    markedDates,
    onDayPress: (day: DateData) => onTapDay(fromDateData(day)),
    theme: {
      selectedDayBackgroundColor: brandBlue,
      todayTextColor: brandBlue,
      arrowColor: brandBlue,
      textSectionTitleColor: readableColors.secondaryText,
      // Days a finger can hit: 44 square instead of the calendar's 32.
      'stylesheet.day.basic': DAY_STYLE,
    },
  };

  // The bar above the calendar moves both views, so the month view hides its own arrows and
  // reports swipes back to keep the focused day in step. Time rows are keyed by rowKeys, not by
  // position, so a drop-down in use survives re-sorting. While a save runs, the spinner replaces
  // both buttons, which also keeps Cancel from closing the sheet midway.
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Text role="heading" style={[textStyle(theme.subtitle1), styles.headerText]}>
          {"Change a date's availability"}
        </Text>
      </View>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        <View style={styles.calendar}>
          <View style={styles.calendarBar}>
            <IconButton
              icon="chevron-left"
              label={format === 'month' ? 'Previous month' : 'Previous week'}
              onPress={() => setFocused(step(focused, format, -1))}
              size={28}
              color={brandBlue}
              style={styles.arrow}
            />
            <Pressable
              accessibilityRole="button"
              onPress={() => setFormat(format === 'month' ? 'week' : 'month')}
              style={styles.formatButton}
            >
              <Text style={styles.formatText}>{format === 'month' ? 'Week' : 'Month'}</Text>
            </Pressable>
            <IconButton
              icon="chevron-right"
              label={format === 'month' ? 'Next month' : 'Next week'}
              onPress={() => setFocused(step(focused, format, 1))}
              size={28}
              color={brandBlue}
              style={styles.arrow}
            />
          </View>
          {format === 'month' ? (
            <Calendar
              {...calendarProps}
              hideArrows
              initialDate={dayKey(focused)}
              onMonthChange={(month: DateData) => setFocused(fromDateData(month))}
              enableSwipeMonths
            />
          ) : (
            <WeekStrip
              focused={focused}
              firstDay={today}
              lastDay={lastDay}
              selectedDays={selectedDays}
              onDayPress={onTapDay}
            />
          )}
        </View>
        <View style={styles.band}>
          <Text style={styles.bandText}>{"Indicate times you're not available"}</Text>
          {selectedDays.length > 0 ? (
            <FFButtonWidget
              text="+"
              onPressed={onAdd}
              showLoadingIndicator={false}
              options={{
                width: 44,
                height: 44,
                color: brandBlue,
                borderRadius: 22,
                borderSide: { color: brandWhite, width: 1 },
                textStyle: { ...theme.title3, color: brandWhite },
              }}
            />
          ) : null}
        </View>
        {selectedDays.length === 0 ? (
          <Text style={[textStyle(theme.bodyText1), styles.grey]}>Select a date.</Text>
        ) : (
          <View style={styles.rows}>
            {overlap ? (
              <Text style={[textStyle(theme.bodyText1), styles.red]}>
                Times overlap with another set of times.
              </Text>
            ) : null}
            {isAllDay(rows) ? (
              <Text style={textStyle(theme.bodyText1)}>
                {'Unavailable all day.\nTo overide press + button:'}
              </Text>
            ) : (
              rows.map((row, position) =>
                row.length === 0 ? null : (
                  <TimePicker
                    key={rowKeys[position]}
                    start={row[0]}
                    end={row[1]}
                    position={position}
                    onChange={(start, end, at) =>
                      setSelection((current) => ({
                        ...current,
                        rows: changeRow(current.rows, at, start, end),
                      }))
                    }
                    onDelete={(at) =>
                      setSelection((current) => ({ ...current, rows: deleteRow(current.rows, at) }))
                    }
                  />
                ),
              )
            )}
          </View>
        )}
      </ScrollView>
      <View style={styles.actions}>
        {loading ? (
          <ActivityIndicator accessibilityLabel="Saving" color={brandBlue} size="large" />
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              onPress={close}
              style={[styles.action, { backgroundColor: '#000000' }]}
            >
              <MaterialIcons name="close" size={20} color={brandWhite} />
              <Text style={styles.actionText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: overlap }}
              aria-disabled={overlap}
              onPress={() => void onConfirmPress()}
              style={[
                styles.action,
                { backgroundColor: overlap ? readableColors.idleButton : brandBlue },
              ]}
            >
              <MaterialIcons name="save" size={20} color={brandWhite} />
              <Text style={styles.actionText}>Confirm</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The sheet is as tall as its content up to the full height; flexGrow 0 stops the scroll area from
 * stretching, and past the limit it scrolls between the header and the buttons. The minimum height
 * of the actions bar keeps it from jumping when the spinner takes the place of the buttons.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#f1f4f8', maxHeight: '100%' },
  header: {
    backgroundColor: brandBlue,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 14,
  },
  headerText: { color: brandWhite, textAlign: 'center' },
  body: { flexGrow: 0 },
  bodyContent: { paddingBottom: 8 },
  calendar: { backgroundColor: '#ffffff', paddingBottom: 4 },
  calendarBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 8,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  formatButton: {
    borderWidth: 1,
    borderColor: brandBlue,
    borderRadius: 12,
    paddingHorizontal: 10,
    minWidth: 64,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  formatText: { color: brandBlue, fontSize: 13 },
  band: {
    backgroundColor: brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 48,
  },
  bandText: { color: brandWhite, fontSize: 15, flexShrink: 1 },
  grey: { color: '#757575', padding: 16 },
  red: { color: readableColors.alertRed, marginBottom: 8 },
  rows: { paddingHorizontal: 16, paddingVertical: 12 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 12,
    minHeight: 72,
  },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 20,
    paddingVertical: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
  actionText: { color: brandWhite, fontSize: 15 },
});
