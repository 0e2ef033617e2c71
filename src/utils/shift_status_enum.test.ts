/*
 * Pins down how ShiftStatusUtils turns stored texts into statuses, and statuses into colours,
 * icons, labels and tab lists. Most tables call the utilities directly; the display-status table
 * goes through a worker shift record, so it also covers how the record hands over its two texts.
 * The pill tests measure contrast first, then fix some exact shades.
 */
import { contrastRatio } from '@/ff/ff_theme';
import { aWorkerShift } from 'test_support/records';

import {
  AttendanceStatus,
  ShiftStatusEnum,
  ShiftStatusUtils,
  ShiftTabType,
} from './shift_status_enum';

const shift = (status?: string, shiftStatus?: string) => aWorkerShift({ status, shiftStatus });

describe('parsing a stored status', () => {
  // Case is folded but nothing is trimmed or corrected: " available" becomes " AVAILABLE", which
  // is no status name, and "canceled" with one l misses CANCELLED.
  it.each<[string | undefined, ShiftStatusEnum]>([
    ['quelt', ShiftStatusEnum.QUELT],
    ['Quelt', ShiftStatusEnum.QUELT],
    ['QUELT', ShiftStatusEnum.QUELT],
    ['reserved', ShiftStatusEnum.RESERVED],
    ['declined', ShiftStatusEnum.DECLINED],
    ['filled', ShiftStatusEnum.FILLED],
    ['available', ShiftStatusEnum.AVAILABLE],
    ['completed', ShiftStatusEnum.COMPLETED],
    ['Cancelled', ShiftStatusEnum.CANCELLED],
    ['expired', ShiftStatusEnum.EXPIRED],
    [' available', ShiftStatusEnum.UNKNOWN],
    ['canceled', ShiftStatusEnum.UNKNOWN],
    ['', ShiftStatusEnum.UNKNOWN],
    [undefined, ShiftStatusEnum.UNKNOWN],
  ])('%p parses to %s', (text, expected) => {
    expect(ShiftStatusUtils.stringToShiftStatusEnum(text)).toBe(expected);
  });

  it('stores every status as its lower-case name', () => {
    // Object.values follows the order of declaration, so reordering or extending the enum means
    // changing this list too.
    expect(Object.values(ShiftStatusEnum).map(ShiftStatusUtils.enumToShiftStausString)).toEqual([
      'reserved',
      'declined',
      'filled',
      'available',
      'quelt',
      'completed',
      'cancelled',
      'expired',
      'unknown',
    ]);
  });
});

describe('display status of a worker shift', () => {
  // FILLED needs both texts to match exactly. With "Filled" or "Available" the pair fails, and the
  // status alone is parsed without regard to case.
  it.each<[string | undefined, string | undefined, ShiftStatusEnum]>([
    ['available', 'filled', ShiftStatusEnum.FILLED],
    ['available', 'Filled', ShiftStatusEnum.AVAILABLE],
    ['Available', 'filled', ShiftStatusEnum.AVAILABLE],
    ['available', 'active', ShiftStatusEnum.AVAILABLE],
    ['filled', 'active', ShiftStatusEnum.FILLED],
    ['filled', undefined, ShiftStatusEnum.FILLED],
    ['reserved', 'filled', ShiftStatusEnum.RESERVED],
    ['quelt', 'filled', ShiftStatusEnum.QUELT],
    [undefined, 'active', ShiftStatusEnum.UNKNOWN],
  ])('status %p, shiftStatus %p: %s', (status, shiftStatus, expected) => {
    expect(shift(status, shiftStatus).statusEnum).toBe(expected);
  });
});

describe('colours, icons and labels', () => {
  // Nothing in the row type forces a row per status, so a new status needs one added by hand. An
  // opaque alpha is dropped from the text: 0xffb89c31 reads as #b89c31.
  it.each<[ShiftStatusEnum, string, string, string]>([
    [ShiftStatusEnum.RESERVED, '#b89c31', 'check-box', 'Reserved'],
    [ShiftStatusEnum.DECLINED, '#2f259b', 'close', 'Declined'],
    [ShiftStatusEnum.FILLED, '#585858', 'circle', 'Filled'],
    [ShiftStatusEnum.AVAILABLE, '#259b45', 'check', 'Available'],
    [ShiftStatusEnum.QUELT, '#2f259b', 'bookmark-added', 'Quelt'],
    [ShiftStatusEnum.COMPLETED, '#259b45', 'check', 'Completed'],
    [ShiftStatusEnum.CANCELLED, '#585858', 'remove-circle-outline', 'Cancelled'],
    [ShiftStatusEnum.EXPIRED, '#585858', 'remove-circle-outline', 'Expired'],
    [ShiftStatusEnum.UNKNOWN, '#9e9e9e', 'question-mark', 'Unknown'],
  ])('%s: %s, %s, %p', (status, colour, icon, label) => {
    expect(ShiftStatusUtils.cssColor(status)).toBe(colour);
    expect(ShiftStatusUtils.shiftStatusIcon[status]).toBe(icon);
    expect(ShiftStatusUtils.label(status)).toBe(label);
  });

  it('keeps the colours as opaque ARGB values', () => {
    expect(ShiftStatusUtils.shiftStatusColor[ShiftStatusEnum.UNKNOWN]).toBe(0xff9e9e9e);
    expect(ShiftStatusUtils.shiftStatusColor[ShiftStatusEnum.RESERVED]).toBe(0xffb89c31);
  });
});

describe('statuses of each list', () => {
  // A tab's name need not be its status: FILLED runs AVAILABLE and BOOKED runs QUELT. Order counts
  // in toEqual, so RESERVED must stay ahead of AVAILABLE.
  it.each<[ShiftTabType, ShiftStatusEnum[]]>([
    [ShiftTabType.AVAILABLE, [ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE]],
    [ShiftTabType.DECLINED, [ShiftStatusEnum.DECLINED]],
    [ShiftTabType.FILLED, [ShiftStatusEnum.AVAILABLE]],
    [ShiftTabType.BOOKED, [ShiftStatusEnum.QUELT]],
    [ShiftTabType.COMPLETED, [ShiftStatusEnum.COMPLETED]],
    [ShiftTabType.CANCELLED, [ShiftStatusEnum.CANCELLED]],
    [ShiftTabType.EXPIRED, [ShiftStatusEnum.EXPIRED]],
  ])('%s runs %p', (tab, statuses) => {
    expect(ShiftStatusUtils.getAllStatusFromTabType(tab)).toEqual(statuses);
  });

  it('gives an unknown tab no statuses', () => {
    // The cast gets a foreign value past the compiler; the lookup yields undefined and falls back
    // to an empty list.
    expect(ShiftStatusUtils.getAllStatusFromTabType('ARCHIVED' as ShiftTabType)).toEqual([]);
  });
});

describe('attendance', () => {
  // Unlike shift statuses, these texts are matched without case folding, so "clockedin" falls to
  // empty.
  it.each<[string | undefined, AttendanceStatus]>([
    ['clockedIn', AttendanceStatus.clockedIn],
    ['clockedOut', AttendanceStatus.clockedOut],
    ['updating', AttendanceStatus.updating],
    ['noShow', AttendanceStatus.noShow],
    ['clockedin', AttendanceStatus.empty],
    ['ClockedIn', AttendanceStatus.empty],
    ['empty', AttendanceStatus.empty],
    ['', AttendanceStatus.empty],
    [undefined, AttendanceStatus.empty],
  ])('%p is %s', (text, expected) => {
    expect(ShiftStatusUtils.attendanceStatusOf(text)).toBe(expected);
  });
});

describe('status pills', () => {
  // UNKNOWN is left out because it has no darker shade: white on its #9e9e9e comes to about 2.7:1
  // by the WCAG formula.
  it.each(Object.values(ShiftStatusEnum).filter((status) => status !== ShiftStatusEnum.UNKNOWN))(
    'the white 12-point label of %s reads at 4.5:1 on its pill',
    (status) => {
      expect(contrastRatio('#ffffff', ShiftStatusUtils.pillColor(status))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  // The first two rows come from the pill shades, gold at about 0.7 of each table channel (b8 to
  // 80); the last two fall through to the table colour.
  it.each([
    [ShiftStatusEnum.RESERVED, '#806c22'],
    [ShiftStatusEnum.AVAILABLE, '#1e7b37'],
    [ShiftStatusEnum.QUELT, '#2f259b'],
    [ShiftStatusEnum.CANCELLED, '#585858'],
  ])('%s keeps its hue in %s', (status, colour) => {
    expect(ShiftStatusUtils.pillColor(status)).toBe(colour);
  });
});
