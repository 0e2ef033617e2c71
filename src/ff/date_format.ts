/*
 * Turns wall-clock fields that are already in the wanted time zone into English text. formatDate
 * swaps a skeleton name for its full pattern, then walks the pattern from left to right, copying
 * quoted text and punctuation. Each run of one letter goes to field, whose count is the length of
 * the run.
 */
import type { ZonedDateTime } from '@/platform/time_zones';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Monday comes first because weekday 1 reads index 0 and weekday 7 reads Sunday.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

// English forms of the date-formatter skeletons the screens use.
const SKELETONS: Readonly<Record<string, string>> = {
  yMMMd: 'MMM d, y',
  Hm: 'HH:mm',
  yMd: 'M/d/y',
  MMMd: 'MMM d',
  jm: 'h:mm a',
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function field(letter: string, count: number, t: ZonedDateTime): string {
  switch (letter) {
    case 'y':
      // Only "yy" shortens the year: 2024 gives "24", while "y" gives "2024".
      return count === 2 ? pad(t.year % 100, 2) : pad(t.year, count);
    case 'M':
    case 'L': {
      const name = MONTHS[t.month - 1] ?? '';
      if (count >= 4) return name;
      if (count === 3) return name.slice(0, 3);
      return pad(t.month, count);
    }
    case 'd':
      return pad(t.day, count);
    case 'E': {
      const name = WEEKDAYS[t.weekday - 1] ?? '';
      return count >= 4 ? name : name.slice(0, 3);
    }
    case 'H':
      return pad(t.hour, count);
    case 'h':
      // Hours 0 and 12 both read 12 on a twelve-hour clock, and 15 reads 3.
      return pad(t.hour % 12 === 0 ? 12 : t.hour % 12, count);
    case 'm':
      return pad(t.minute, count);
    case 's':
      return pad(t.second, count);
    case 'S':
      // Cuts rather than rounds: 987 ms gives "9" for "S" and "98" for "SS".
      return pad(t.millisecond, 3).slice(0, count);
    case 'a':
      return t.hour < 12 ? 'AM' : 'PM';
    case 'z':
      return t.abbreviation;
    default:
      throw new Error(`Unsupported date pattern letter "${letter}"`);
  }
}

/**
 * Formats wall-clock fields with an ICU date pattern (or skeleton) in English. An invalid instant
 * formats as "", like an absent one.
 */
export function formatDate(pattern: string, t: ZonedDateTime): string {
  if (!Number.isFinite(t.instant.getTime())) return '';
  // Only a whole pattern equal to a skeleton name is replaced. "jm" depends on this, since field
  // has no case for "j" and would throw.
  const expanded = SKELETONS[pattern] ?? pattern;
  let out = '';
  let i = 0;
  while (i < expanded.length) {
    const ch = expanded.charAt(i);
    if (ch === "'") {
      const end = expanded.indexOf("'", i + 1);
      const literal = expanded.slice(i + 1, end === -1 ? undefined : end);
      out += literal === '' ? "'" : literal;
      i = end === -1 ? expanded.length : end + 1;
    } else if (/[A-Za-z]/.test(ch)) {
      let j = i;
      // Past the end charAt gives "", which ends the run.
      while (expanded.charAt(j) === ch) j++;
      out += field(ch, j - i, t);
      i = j;
    } else {
      out += ch;
      i++;
    }
  }
  return out;
}
