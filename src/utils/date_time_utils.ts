/** The wall-clock fields a day count needs; a zoned date-time has them. */
export type WallClock = {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
};

const DAY_MS = 24 * 60 * 60 * 1000;
const STEP_MINUTES = 30;
const pad = (value: number) => String(value).padStart(2, '0');

export const DateTimeUtils = {
  /**
   * Calendar days from a's date to b's date, counted on the device's clock at a's time of day.
   * Across a night on which the device's clock springs forward the 23-hour step counts as 0.
   */
  midnightsPassedBetweenTwoDates(a: WallClock, b: WallClock): number {
    if (a.year === b.year && a.month === b.month && a.day === b.day) return 0;
    const from = new Date(a.year, a.month - 1, a.day, a.hour, a.minute);
    const to = new Date(b.year, b.month - 1, b.day, a.hour, a.minute);
    return Math.trunc((to.getTime() - from.getTime()) / DAY_MS);
  },

  /**
   * "HH:mm" texts every 30 minutes after `start` up to `end`, stepping real time, so on a day the
   * clock changes the texts follow the local clock.
   */
  generateTimeWithStepRange(end: Date, start: Date): string[] {
    const minutes = Math.floor((end.getTime() - start.getTime()) / 60_000) + 1;
    const steps = Math.ceil(minutes / STEP_MINUTES);
    const texts: string[] = [];
    for (let i = 1; i < steps; i++) {
      const at = new Date(start.getTime() + i * STEP_MINUTES * 60_000);
      texts.push(`${pad(at.getHours())}:${pad(at.getMinutes())}`);
    }
    return texts;
  },
};
