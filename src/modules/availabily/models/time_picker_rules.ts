import { DateTimeUtils } from '@/utils/date_time_utils';

function todayAt(today: Date, hours: number, minutes: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hours, minutes);
}

// A stored time off the 30-minute grid is offered as itself, in clock order, so the drop-down
// shows it selected; a repeated text (the hour the clock falls back) is offered once.
function offering(options: readonly string[], current: string): string[] {
  const unique = [...new Set(options)];
  if (!unique.includes(current)) unique.push(current);
  return unique.sort();
}

/** Start choices: 00:00 to 23:00 in half hours, plus the current start when off that grid. */
export function startOptions(start: string, today: Date = new Date()): string[] {
  const options = DateTimeUtils.generateTimeWithStepRange(
    todayAt(today, 23, 29),
    todayAt(today, 0, -30),
  );
  return offering(options, start);
}

/** End choices: the half hours after the start up to 23:30, plus the current end when off them. */
export function endOptions(start: string, end: string, today: Date = new Date()): string[] {
  const [hours, minutes] = start.split(':').map(Number);
  const options = DateTimeUtils.generateTimeWithStepRange(
    todayAt(today, 23, 59),
    todayAt(today, hours ?? 0, minutes ?? 0),
  );
  return offering(options, end);
}
