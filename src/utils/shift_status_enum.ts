import { capitalize } from '@/extension/string_ext';
import { readableColors } from '@/ff/ff_theme';

/** Display status of a worker shift. */
export enum ShiftStatusEnum {
  RESERVED = 'RESERVED',
  DECLINED = 'DECLINED',
  FILLED = 'FILLED',
  AVAILABLE = 'AVAILABLE',
  QUELT = 'QUELT',
  COMPLETED = 'COMPLETED',
  CANCELLED = 'CANCELLED',
  EXPIRED = 'EXPIRED',
  UNKNOWN = 'UNKNOWN',
}

/** One shift list each. */
export enum ShiftTabType {
  AVAILABLE = 'AVAILABLE',
  DECLINED = 'DECLINED',
  FILLED = 'FILLED',
  BOOKED = 'BOOKED',
  COMPLETED = 'COMPLETED',
  CANCELLED = 'CANCELLED',
  EXPIRED = 'EXPIRED',
}

/** Clock-in state of a booked shift. */
export enum AttendanceStatus {
  clockedIn = 'clockedIn',
  clockedOut = 'clockedOut',
  updating = 'updating',
  noShow = 'noShow',
  empty = 'empty',
}

/** Material icon names (the vector icon set spells them with hyphens). */
export type ShiftStatusIcon =
  | 'check-box'
  | 'close'
  | 'circle'
  | 'check'
  | 'bookmark-added'
  | 'remove-circle-outline'
  | 'question-mark';

const STATUS_NAMES: ReadonlySet<string> = new Set(Object.values(ShiftStatusEnum));

const availableShiftStatus = Object.freeze([ShiftStatusEnum.RESERVED, ShiftStatusEnum.AVAILABLE]);
const declinedShiftStatus = Object.freeze([ShiftStatusEnum.DECLINED]);
// One query by the shift's own state, not by the worker's status.
const filledShiftStatus = Object.freeze([ShiftStatusEnum.AVAILABLE]);
const bookedShiftStatus = Object.freeze([ShiftStatusEnum.QUELT]);
const completedShiftStatus = Object.freeze([ShiftStatusEnum.COMPLETED]);
const cancelledShiftStatus = Object.freeze([ShiftStatusEnum.CANCELLED]);
const expiredShiftStatus = Object.freeze([ShiftStatusEnum.EXPIRED]);

const STATUSES_OF_TAB: Readonly<Record<ShiftTabType, readonly ShiftStatusEnum[]>> = {
  [ShiftTabType.AVAILABLE]: availableShiftStatus,
  [ShiftTabType.DECLINED]: declinedShiftStatus,
  [ShiftTabType.FILLED]: filledShiftStatus,
  [ShiftTabType.BOOKED]: bookedShiftStatus,
  [ShiftTabType.COMPLETED]: completedShiftStatus,
  [ShiftTabType.CANCELLED]: cancelledShiftStatus,
  [ShiftTabType.EXPIRED]: expiredShiftStatus,
};

/** 32-bit ARGB. */
const shiftStatusColor: Readonly<Record<ShiftStatusEnum, number>> = Object.freeze({
  [ShiftStatusEnum.RESERVED]: 0xffb89c31,
  [ShiftStatusEnum.DECLINED]: 0xff2f259b,
  [ShiftStatusEnum.FILLED]: 0xff585858,
  [ShiftStatusEnum.AVAILABLE]: 0xff259b45,
  [ShiftStatusEnum.QUELT]: 0xff2f259b,
  [ShiftStatusEnum.COMPLETED]: 0xff259b45,
  [ShiftStatusEnum.CANCELLED]: 0xff585858,
  [ShiftStatusEnum.EXPIRED]: 0xff585858,
  [ShiftStatusEnum.UNKNOWN]: 0xff9e9e9e,
});

// The gold and green of the table are too light behind a 12-point white label.
const PILL_SHADES: Readonly<Partial<Record<ShiftStatusEnum, string>>> = Object.freeze({
  [ShiftStatusEnum.RESERVED]: readableColors.pillGold,
  [ShiftStatusEnum.AVAILABLE]: readableColors.pillGreen,
  [ShiftStatusEnum.COMPLETED]: readableColors.pillGreen,
});

const shiftStatusIcon: Readonly<Record<ShiftStatusEnum, ShiftStatusIcon>> = Object.freeze({
  [ShiftStatusEnum.RESERVED]: 'check-box',
  [ShiftStatusEnum.DECLINED]: 'close',
  [ShiftStatusEnum.FILLED]: 'circle',
  [ShiftStatusEnum.AVAILABLE]: 'check',
  [ShiftStatusEnum.QUELT]: 'bookmark-added',
  [ShiftStatusEnum.COMPLETED]: 'check',
  [ShiftStatusEnum.CANCELLED]: 'remove-circle-outline',
  [ShiftStatusEnum.EXPIRED]: 'remove-circle-outline',
  [ShiftStatusEnum.UNKNOWN]: 'question-mark',
});

const ATTENDANCE_TEXTS: ReadonlySet<string> = new Set(Object.values(AttendanceStatus));

export const ShiftStatusUtils = {
  availableShiftStatus,
  declinedShiftStatus,
  filledShiftStatus,
  bookedShiftStatus,
  completedShiftStatus,
  cancelledShiftStatus,
  expiredShiftStatus,
  shiftStatusColor,
  shiftStatusIcon,

  /** Case-insensitive; any other text, or none, is UNKNOWN. */
  stringToShiftStatusEnum(text: string | null | undefined): ShiftStatusEnum {
    if (text == null) return ShiftStatusEnum.UNKNOWN;
    const upper = text.toUpperCase();
    return STATUS_NAMES.has(upper) ? (upper as ShiftStatusEnum) : ShiftStatusEnum.UNKNOWN;
  },

  /** The text the platform stores in a worker shift's "status". */
  enumToShiftStausString(status: ShiftStatusEnum): string {
    return status.toLowerCase();
  },

  getAllStatusFromTabType(tab: ShiftTabType): readonly ShiftStatusEnum[] {
    return STATUSES_OF_TAB[tab] ?? [];
  },

  /** The display status of a worker shift from its two status texts. */
  displayStatus(status: string | undefined, shiftStatus: string | undefined): ShiftStatusEnum {
    // The shift-level test is exact: "Filled" is not "filled".
    if (shiftStatus === 'filled' && status === 'available') return ShiftStatusEnum.FILLED;
    return ShiftStatusUtils.stringToShiftStatusEnum(status);
  },

  /** "Available", "Quelt", ...: the name with only its first letter upper case. */
  label(status: ShiftStatusEnum): string {
    return capitalize(status);
  },

  /** The colour as a CSS colour text ("#rrggbb", or with alpha when not opaque). */
  cssColor(status: ShiftStatusEnum): string {
    return argbToCss(shiftStatusColor[status]);
  },

  /** The status pill's fill: the status colour, or a darker shade of its hue. */
  pillColor(status: ShiftStatusEnum): string {
    return PILL_SHADES[status] ?? argbToCss(shiftStatusColor[status]);
  },

  /** Exact and case-sensitive; anything else, none included, is `empty`. */
  attendanceStatusOf(text: string | null | undefined): AttendanceStatus {
    return text != null && ATTENDANCE_TEXTS.has(text)
      ? (text as AttendanceStatus)
      : AttendanceStatus.empty;
  },
};

/** A 32-bit ARGB colour as CSS ("#rrggbb" when opaque, "#rrggbbaa" otherwise). */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
