const WINDOW_MS = 2_592_000 * 1000;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The local calendar date of a moment as "yyyy-MM-dd". */
export function localDate(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1, 2)}-${pad(moment.getDate(), 2)}`;
}

/** The 30 days before and after `now`, as local dates. */
export function attendanceWindow(now: Date): { startDate: string; endDate: string } {
  return {
    startDate: localDate(new Date(now.getTime() - WINDOW_MS)),
    endDate: localDate(new Date(now.getTime() + WINDOW_MS)),
  };
}

/**
 * The front end's time-and-attendance page, signed in with the worker's ID token. The address
 * holds a credential: it must never be printed or logged.
 */
export function timeAndAttendanceAddress(frontEndUrl: string, idToken: string, now: Date): string {
  const { startDate, endDate } = attendanceWindow(now);
  return (
    `${frontEndUrl}/time_and_attendance?forcelogout&auth=${encodeURIComponent(idToken)}` +
    `&startDate=${startDate}&endDate=${endDate}&hideLogoutButton=true`
  );
}

/** The origin of an address; null for one that cannot be read. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Whether an address the page navigates to stays on the front end's own origin. */
export function isFrontEndAddress(frontEndUrl: string, address: string): boolean {
  const origin = originOf(frontEndUrl);
  return origin !== null && originOf(address) === origin;
}
