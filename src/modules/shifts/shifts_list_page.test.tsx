import { act, render, screen } from '@testing-library/react-native';

import { SnackBarHost, showSnackBar } from '../../ff/snackbar';
import { ShiftTabType } from '../../utils/shift_status_enum';
import type { ShiftsListDeps } from './shifts_list_model';
import { followSession, ShiftsListPage } from './shifts_list_page';
import { session } from '../../utils/session';

jest.mock('../../widgets/shift_card_widget', () => ({ ShiftCardWidget: () => null }));
jest.mock('../../utils/canceled_shifts_handler', () => ({}));

describe('ShiftsListPage without a user document', () => {
  it('refreshes the token ten times, then shows one red snack bar, over "No Shifts Found."', async () => {
    let sessionChanged: () => void = () => undefined;
    const forceGetIdToken = jest.fn();
    const deps: ShiftsListDeps = {
      userDocument: () => null,
      getAllShiftsFromTabType: jest.fn(),
      getAllWorkerShiftPrevious: jest.fn(),
      forceGetIdToken,
      showError: (message) => showSnackBar(message, { backgroundColor: '#cf2424' }),
      navigateToSignUp: jest.fn(),
      checkCancellations: jest.fn(),
      checkIfIsLeader: jest.fn(),
      showDetail: jest.fn(),
      subscribeSession: (listener) => {
        sessionChanged = listener;
        return () => undefined;
      },
      observeAppLifecycle: () => () => undefined,
    };
    render(
      <>
        <ShiftsListPage tabType={ShiftTabType.BOOKED} sortDescending={false} deps={deps} />
        <SnackBarHost />
      </>,
    );
    await act(async () => undefined);
    expect(screen.getByText('No Shifts Found.')).toBeTruthy();
    for (let change = 0; change < 14; change += 1) {
      await act(async () => sessionChanged());
    }
    expect(forceGetIdToken).toHaveBeenCalledTimes(10);
    expect(screen.getAllByText('something went wrong, please try again later!')).toHaveLength(1);
    expect(screen.getByTestId('snackbar')).toHaveStyle({ backgroundColor: '#cf2424' });
  });
});

describe('what a list follows of the session', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    session.resetForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('reloads once for the counters that one snapshot sets, and not for the leader status', () => {
    const reload = jest.fn();
    const stop = followSession(reload);
    session.updateBadges({ available: 2 });
    session.updateBadges({ booked: 1 });
    session.updateBadges({ cancelled: 1 });
    jest.runOnlyPendingTimers();
    expect(reload).toHaveBeenCalledTimes(1);

    session.update({ isLeader: true });
    jest.runOnlyPendingTimers();
    expect(reload).toHaveBeenCalledTimes(1);

    session.updateFlags({ showAvailabilityMenu: false });
    stop();
    jest.runOnlyPendingTimers();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
