const STEP_MINUTES = 30;
const pad = (value: number) => String(value).padStart(2, '0');

export const DateTimeUtils = {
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
