// The one stand-in of the snack bars for tests, taken with `jest.mock('…/ff/snackbar')`: what is
// shown or hidden is a mock to assert on; the host and its height stay the real ones.
const actual = jest.requireActual<typeof import('@/ff/snackbar')>('@/ff/snackbar');

export const { SnackBarHost, useSnackBarHeight } = actual;
export type { SnackbarStyle } from '@/ff/snackbar';

export const showSnackBar = jest.fn();
export const hideCurrentSnackBar = jest.fn();
