/*
 * Mounts the cancellation sheet with faked dependencies and checks what the worker sees and which
 * callbacks run. `setUp` renders two cancellations, 'a' with a place and 'b' without, and hands
 * back the fakes. The model function behind "Confirm all" is not replaced, so a press runs through
 * it to the faked request and, when the answer is lost, to the faked `stillPending`. What comes
 * out of that decides whether the sheet closes or stays with a shorter list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { LatLng } from '@/ff/lat_lng';
import { aWorkerShift } from 'test_support/records';

import { ShiftsCancellationList } from './shifts_cancellation_list';
import type { ConfirmAllDeps } from './shifts_cancellation_model';

/**
 * The times are fixed in UTC (14:00 to 22:00 in January), so the text on screen depends on
 * `location` alone: five hours less in New York, six less in Chicago. Without a location no zone
 * is looked up.
 */
const cancelled = (id: string, callName: string, location?: LatLng) =>
  aWorkerShift({
    cancellationRefId: id,
    shiftReferenceId: `shift-${id}`,
    status: 'cancelled',
    callName,
    positionName: 'Usher',
    companyName: 'Harbor Events Co.',
    location,
    start: new Date('2030-01-15T14:00:00Z'),
    end: new Date('2030-01-15T22:00:00Z'),
  });

/**
 * `answer` plays the platform's reply to the request. `stillPending` holds the ids that remain
 * unconfirmed when asked afterwards; the default, both ids, means that nothing was taken.
 */
function setUp(
  answer: () => Promise<ApiCallResponse>,
  stillPending: readonly string[] = ['a', 'b'],
) {
  const close = jest.fn();
  const onTap = jest.fn();
  const deps: ConfirmAllDeps = {
    confirmAll: jest.fn(answer),
    decrementCancelledBadges: jest.fn(),
    forceUserDocUpdate: jest.fn(),
    showAlert: jest.fn(),
    showFailure: jest.fn(),
    showNews: jest.fn(),
    stillPending: async () => new Set(stillPending),
    supportEmail: () => 'help@quelt.test',
  };
  const list = [
    cancelled('a', 'Spring Gala', new LatLng(40.7061, -74.0037)),
    cancelled('b', 'Tech Summit'),
  ];
  render(
    <ShiftsCancellationList list={list} onCancelledItemTap={onTap} close={close} deps={deps} />,
  );
  return { close, onTap, deps, list };
}

/**
 * Success takes the status 200 together with a body; a 200 whose body is undefined counts as a
 * failure in the cases below.
 */
const taken = new ApiCallResponse({ httpStatus: 'success', body: { msgs: [] } }, 200);

describe('ShiftsCancellationList', () => {
  it('counts the cancellations, lists them with local times, and opens one on a tap', async () => {
    const { onTap, list } = setUp(async () => taken);
    expect(screen.getByText('2 of your shift(s) were cancelled. \nTap for details.')).toBeTruthy();
    // New York in winter; the entry without a place shows no time.
    expect(await screen.findByText('09:00-17:00 (EST)')).toBeTruthy();
    expect(screen.getByText('Jan 15, 2030')).toBeTruthy();
    // The pattern accepts winter and summer abbreviations, so a time shown for 'b' by mistake
    // would make two matches.
    expect(screen.queryAllByText(/\(E[SD]T\)/)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Tech Summit, Usher' }));
    expect(onTap).toHaveBeenCalledWith(list[1]);
  });

  it('a long call name keeps to one line; the position and the time with its zone keep theirs', async () => {
    const long = 'Riverside Wedding Reception and Evening Dinner in the Great Hall';
    render(
      <ShiftsCancellationList
        list={[cancelled('c', long, new LatLng(41.8517, -87.6165))]}
        onCancelledItemTap={jest.fn()}
        close={jest.fn()}
      />,
    );
    const hours = await screen.findByText('08:00-16:00 (CST)');
    expect(screen.getByText(long).props.numberOfLines).toBe(1);
    expect(screen.getByText('Usher').props.numberOfLines).toBe(1);
    expect(screen.getByText('Jan 15, 2030').props.numberOfLines).toBe(1);
    // Hours and zone may wrap on a narrow screen, but are never cut.
    expect(hours.props.numberOfLines).toBeGreaterThanOrEqual(2);
  });

  it('"Confirm all" shows a progress indicator while it sends, then closes on success', async () => {
    // The promise's executor assigns this when the faked request is called, which happens only
    // after the press; hence the `!`.
    let answer!: (value: ApiCallResponse) => void;
    const { close } = setUp(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm all' }));
    expect(screen.getByTestId('confirm-all-progress')).toBeTruthy();
    // `act` lets the state updates after the answer finish before `close` is checked.
    await act(async () => answer(taken));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', new ApiCallResponse({}, 409)],
    ["answered 200 by a proxy, without the platform's body", new ApiCallResponse(undefined, 200)],
  ])('a "Confirm all" %s keeps the sheet and offers the button again', async (_case, answer) => {
    const { close, deps } = setUp(async () => answer);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm all' })));
    expect(close).not.toHaveBeenCalled();
    expect(deps.showAlert).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Confirm all' })).toBeTruthy();
  });

  // Rejects instead of answering, so the caller cannot tell whether the request arrived;
  // `stillPending` has to settle that.
  const lost = async (): Promise<ApiCallResponse> => {
    throw new TypeError('Network request failed');
  };

  it('a "Confirm all" whose answer is lost but that the platform took closes the sheet', async () => {
    // An empty pending set means that 'a' and 'b' were both taken, so nothing is left and the
    // sheet closes.
    const { close, deps } = setUp(lost, []);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm all' })));
    expect(deps.showNews).toHaveBeenCalledWith(
      'The service did not answer, but these cancellations are confirmed.',
    );
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a "Confirm all" taken in part keeps only the cancellation still to confirm', async () => {
    // Only 'b' is still pending: the count drops from 2 to 1 and the row of 'a' goes away while
    // the sheet stays open.
    const { close, deps } = setUp(lost, ['b']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm all' })));
    expect(close).not.toHaveBeenCalled();
    expect(deps.showFailure).toHaveBeenCalledWith('Please contact help@quelt.test');
    expect(screen.getByText('1 of your shift(s) were cancelled. \nTap for details.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Spring Gala, Usher' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Tech Summit, Usher' })).toBeTruthy();
  });
});
