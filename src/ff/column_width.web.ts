/** The widest a screen gets in a browser, about a large phone's width; sheets keep to it too. */
export const COLUMN_MAX_WIDTH: number | undefined = 480;
