// The one stand-in of navigation for tests, taken with `jest.mock('…/utils/navigation')`: every
// move is a mock to assert on; the route tables stay the real ones.
const actual = jest.requireActual<typeof import('@/utils/navigation')>('@/utils/navigation');

export const { linking } = actual;
export type { PageRoute, RootStackParamList, RouteName } from '@/utils/navigation';

export const push = jest.fn();
export const replace = jest.fn();
export const replaceAll = jest.fn();
export const pop = jest.fn();
