import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { WorkerShift } from '../backend/schema/worker_shift';
import { getWorkerShift } from '../backend/worker_shifts';
import { LatLng } from '../ff/lat_lng';
import type { DocumentReference } from '../platform/firestore';
import { ShiftCardWidget } from './shift_card_widget';

jest.mock('../backend/worker_shifts', () => ({ getWorkerShift: jest.fn() }));

const PIER_17 = new LatLng(40.7061, -74.0037);

const gala = (id: string, positionName: string, start: string) =>
  WorkerShift.getDocumentFromData(
    {
      shiftReferenceId: id,
      callName: 'Spring Gala at Pier 17',
      positionName,
      locationName: 'Pier 17',
      location: PIER_17,
      start: new Date(start),
      status: 'available',
      shiftStatus: 'active',
      hasAvailableOpenings: true,
    },
    undefined,
  );

describe('ShiftCardWidget', () => {
  it('two shifts of one event are buttons named by position, start and status', async () => {
    const shifts = [
      gala('bar', 'Bartender', '2026-12-29T23:00:00Z'),
      gala('floor', 'Server', '2026-12-30T01:30:00Z'),
    ];
    jest
      .mocked(getWorkerShift)
      .mockImplementation(
        async (_ref, id) => shifts.find((s) => s.shiftReferenceId === id) ?? null,
      );
    // The read is stood in for above: the card only hands the reference on to it.
    const workerRef = { id: 'worker-1', path: 'workers/worker-1' } as DocumentReference;
    const onPress = jest.fn();
    render(
      <>
        {shifts.map((shift) => (
          <ShiftCardWidget
            key={shift.shiftReferenceId}
            workerRef={workerRef}
            workerShift={shift}
            hasChanges={false}
            onPress={() => onPress(shift.shiftReferenceId)}
          />
        ))}
      </>,
    );
    await act(async () => undefined);

    const bartender = screen.getByRole('button', {
      name: 'Spring Gala at Pier 17, Bartender, Dec 29, 18:00 EST, Available',
    });
    expect(
      screen.getByRole('button', {
        name: 'Spring Gala at Pier 17, Server, Dec 29, 20:30 EST, Available',
      }),
    ).toBeTruthy();
    fireEvent.press(bartender);
    expect(onPress).toHaveBeenCalledWith('bar');
  });
});
