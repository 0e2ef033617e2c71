/*
 * Renders a tab label against the shared session and checks when its badge appears and which
 * number it carries. Flags and counts are written to the session inside act, so that a mounted
 * label has rendered again before the next assertion.
 */
import { act, render, screen } from '@testing-library/react-native';

import { session } from '@/utils/session';

import { TabLabel, TABS } from './shifts_tab_label';

const available = TABS[0]!;

// The badge slides in on timers: held, so that no frame of it lands after a test outside act.
beforeEach(() => {
  jest.useFakeTimers();
  session.resetForTests();
});
afterEach(() => jest.useRealTimers());

describe('tab badges', () => {
  it.each<[string, boolean, number, string | null]>([
    ['flag off, count 3', false, 3, null],
    ['flag on, count 0', true, 0, null],
    ['flag on, count 3', true, 3, '3'],
  ])('%s', (_, enabled, count, shown) => {
    act(() => {
      session.updateFlags({ badgeCountEnabled: enabled });
      session.updateBadges({ available: count });
    });
    render(<TabLabel tab={available} />);
    expect(screen.getByText('Available')).toBeTruthy();
    // queryByTestId gives null for an absent badge, where getByTestId would throw before the
    // assertion could run.
    if (shown === null) expect(screen.queryByTestId('tab-badge')).toBeNull();
    else expect(screen.getByTestId('tab-badge')).toHaveTextContent(shown);
  });

  it('follows the count as the session changes', () => {
    act(() => session.updateFlags({ badgeCountEnabled: true }));
    render(<TabLabel tab={TABS[2]!} />);
    expect(screen.queryByTestId('tab-badge')).toBeNull();
    // TABS[2] selects badges.cancelled, so only a change to that count can make this label's badge
    // appear.
    act(() => session.updateBadges({ cancelled: 2 }));
    expect(screen.getByTestId('tab-badge')).toHaveTextContent('2');
    act(() => session.updateBadges({ cancelled: 1 }));
    expect(screen.getByTestId('tab-badge')).toHaveTextContent('1');
  });
});
