/** On a phone the screen is the column: sheets and pages take its whole width. */
export const COLUMN_MAX_WIDTH: number | undefined = undefined;
