/*
 * Covers the card's pure helpers without rendering anything. Shift times go through
 * durationLabels, and the two lengths it returns feed durationTexts, while attendanceClock turns a
 * record and a status into times that clockChipColor then colours. Expected texts and colours are
 * written out literally, so a change of format or theme colour shows up here.
 */
import { AttendanceDetailsRecord } from '@/backend/schema/attendance_details_record';
import { dateTimeWithTZ } from '@/ff/ff_util';
import { AttendanceStatus } from '@/utils/shift_status_enum';

import {
  attendanceClock,
  clockChipColor,
  durationLabels,
  durationTexts,
  showsPreviousTimes,
} from './duration_card_labels';

const ZONE = 'America/Chicago';
const at = (iso: string) => dateTimeWithTZ(new Date(iso), ZONE);
const HOUR = 3_600_000;
const MINUTE = 60_000;

describe('durationLabels', () => {
  // One midnight lies between the two times, hence the 1. Without a previous version the old texts
  // are empty and the old length is undefined, not 0.
  it('22:00 on 5 March to 06:00 the next day: +1 and 8 hours', () => {
    expect(
      durationLabels(at('2024-03-05T22:00:00-06:00'), at('2024-03-06T06:00:00-06:00')),
    ).toEqual({
      dateLabel: 'Mar 05, 2024',
      startLabel: '22:00',
      endLabel: '06:00',
      dayOffset: 1,
      lengthMs: 8 * HOUR,
      previousDateLabel: '',
      previousStartLabel: '',
      previousEndLabel: '',
      previousDayOffset: 0,
      previousLengthMs: undefined,
    });
  });

  it('reads the wall clock of the shift zone, not of the device', () => {
    // In July London is an hour ahead of UTC, so 23:30 on 1 July becomes 00:30 on 2 July and the
    // date label moves on as well.
    const labels = durationLabels(
      dateTimeWithTZ(new Date('2024-07-01T23:30:00Z'), 'Europe/London'),
      dateTimeWithTZ(new Date('2024-07-02T03:00:00Z'), 'Europe/London'),
    );
    expect([labels.dateLabel, labels.startLabel, labels.endLabel]).toEqual([
      'Jul 02, 2024',
      '00:30',
      '04:00',
    ]);
  });

  it('a previous start of 10:00 instead of 09:00 shows the old times and length', () => {
    // No previous end is given, so the current 17:00 stands in for it, and 10:00 to 17:00 makes
    // the old length 7 hours.
    const labels = durationLabels(
      at('2024-03-05T09:00:00-06:00'),
      at('2024-03-05T17:00:00-06:00'),
      at('2024-03-05T10:00:00-06:00'),
    );
    expect(labels).toMatchObject({
      previousDateLabel: 'Mar 05, 2024',
      previousStartLabel: '10:00',
      previousEndLabel: '17:00',
      previousLengthMs: 7 * HOUR,
    });
    expect(showsPreviousTimes(labels)).toBe(true);
  });

  it('a previous version equal in every label strikes nothing through', () => {
    const start = at('2024-03-05T09:00:00-06:00');
    const end = at('2024-03-05T17:00:00-06:00');
    // Passing the same times as previous fills in the old labels, so it is the comparison with the
    // current ones that hides them.
    const labels = durationLabels(start, end, start, end);
    expect(showsPreviousTimes(labels)).toBe(false);
    // The minutes read "00m" here because a previous length was given, even an equal one; without
    // it a whole number of hours has no minutes text.
    expect(durationTexts(labels.lengthMs, labels.previousLengthMs)).toEqual({
      hours: '8h ',
      previousHours: undefined,
      minutes: '00m',
      previousMinutes: undefined,
    });
  });
});

describe('durationTexts', () => {
  // Lengths are cut down to whole minutes, so 59,999 ms beyond two hours still gives "2h " alone.
  // The old length of 7 hours 15 is 435 minutes, which splits into 7 and 15. Hours lose one
  // leading zero: "08" becomes "8", "00" becomes "0", and "12" stays.
  it.each([
    ['9 hours', 9 * HOUR, undefined, '9h ', undefined, undefined, undefined],
    ['8½ hours', 8 * HOUR + 30 * MINUTE, undefined, '8h ', undefined, '30m', undefined],
    ['12 hours', 12 * HOUR, undefined, '12h ', undefined, undefined, undefined],
    ['45 minutes', 45 * MINUTE, undefined, '0h ', undefined, '45m', undefined],
    ['a changed length', 8 * HOUR, 7 * HOUR + 15 * MINUTE, '8h ', '7h ', '00m', '15m'],
    ['an unchanged length', 8 * HOUR, 8 * HOUR, '8h ', undefined, '00m', undefined],
    ['seconds dropped', 2 * HOUR + 59_999, undefined, '2h ', undefined, undefined, undefined],
  ])('%s', (_name, length, previous, hours, previousHours, minutes, previousMinutes) => {
    expect(durationTexts(length, previous)).toEqual({
      hours,
      previousHours,
      minutes,
      previousMinutes,
    });
  });
});

describe('attendanceClock', () => {
  const start = new Date('2024-03-05T09:00:00-06:00');
  const end = new Date('2024-03-05T17:00:00-06:00');
  const record = (fields: Record<string, unknown>) =>
    AttendanceDetailsRecord.getDocumentFromData(fields, undefined);
  // Squeezes each time into one number next to its chip colour, so 09:05 becomes 905 and 16:40
  // becomes 1640. A missing time stays undefined.
  const shown = (clock: ReturnType<typeof attendanceClock>) => ({
    clockIn: clock.clockIn && [
      clock.clockIn.at.hour * 100 + clock.clockIn.at.minute,
      clockChipColor(clock.clockIn),
    ],
    clockOut: clock.clockOut && [
      clock.clockOut.at.hour * 100 + clock.clockOut.at.minute,
      clockChipColor(clock.clockOut),
    ],
  });

  // A recorded time wins over the planned one and is amber as soon as the instants differ, early
  // or late. Without one, the status decides: clocked in allows only the planned start, clocked
  // out allows both, and empty allows neither.
  it.each([
    [
      'clock-in five minutes late is amber',
      { clockInActual: new Date('2024-03-05T09:05:00-06:00') },
      AttendanceStatus.clockedIn,
      { clockIn: [905, '#8a5a20'], clockOut: undefined },
    ],
    [
      'clock-in at the start is blue',
      { clockInActual: start },
      AttendanceStatus.clockedIn,
      { clockIn: [900, '#283f94'], clockOut: undefined },
    ],
    [
      'clocked out without actual times shows both scheduled times in blue',
      {},
      AttendanceStatus.clockedOut,
      { clockIn: [900, '#283f94'], clockOut: [1700, '#283f94'] },
    ],
    [
      'an early actual clock-out is amber',
      { clockInActual: start, clockOutActual: new Date('2024-03-05T16:40:00-06:00') },
      AttendanceStatus.clockedOut,
      { clockIn: [900, '#283f94'], clockOut: [1640, '#8a5a20'] },
    ],
    [
      'no attendance yet gives neither',
      {},
      AttendanceStatus.empty,
      { clockIn: undefined, clockOut: undefined },
    ],
  ])('%s', (_name, fields, status, expected) => {
    expect(shown(attendanceClock(record(fields), { start, end }, status, ZONE))).toEqual(expected);
  });
});
