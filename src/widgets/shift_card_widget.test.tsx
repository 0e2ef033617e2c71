/**
 * @jest-environment ./jest.zoned_screen_environment.js
 * @jest-environment-options {"timezone": "America/Chicago"}
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { getWorkerShift } from '@/backend/worker_shifts';
import { LatLng } from '@/ff/lat_lng';
import { LocationUtils } from '@/utils/location';
import { aWorkerShift, SPRING_GALA, type WorkerShiftValues } from 'test_support/records';

import { ShiftCardWidget } from './shift_card_widget';

// Jest lifts this call above the imports, so the widget already gets the mock when it loads. The
// card calls `.then` on the result, so each test must set a promise before it renders.
jest.mock('@/backend/worker_shifts', () => ({ getWorkerShift: jest.fn() }));
const read = jest.mocked(getWorkerShift);

// References need a store instance but no connection.
const db = getFirestore(initializeApp({ projectId: 'demo-card' }, 'shift-card-test'));

/**
 * The expected texts with EDT rely on this point being looked up as New York, an hour ahead of the
 * device.
 */
const PIER_17 = new LatLng(40.7061, -74.0037);

const { callName, positionName, locationName } = SPRING_GALA;
/**
 * The overrides are spread last and win. No start or place is set here, so a test about time or
 * zone has to pass them.
 */
const shift = (fields: Partial<WorkerShiftValues>) =>
  aWorkerShift({
    shiftReferenceId: 'shift-1',
    callName,
    positionName,
    locationName,
    status: 'quelt',
    shiftStatus: 'active',
    ...fields,
  });

async function settle() {
  // A zero timer fires after the promise callbacks already queued and those they queue in turn, so
  // the state they set is drawn before `act` ends.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A card whose own read finds the shift as the list read it. */
async function showCard(listed: WorkerShift) {
  // This comes before the render because the read starts in the card's mount effect.
  read.mockResolvedValue(listed);
  render(
    <ShiftCardWidget
      workerRef={doc(db, 'workers/w1')}
      workerShift={listed}
      hasChanges={false}
      onPress={() => undefined}
    />,
  );
  await settle();
}

beforeEach(() => {
  // Forgets the calls and the answers set by the previous test, so the counts below start at zero.
  read.mockReset();
  // Puts back a zone lookup that a test replaced with a failing one, which would otherwise fail in
  // later tests too.
  jest.restoreAllMocks();
});

describe("the card's time row", () => {
  // The device is in Chicago; the shift starts at 13:00 UTC, 08:00 there and 09:00 in New York.
  const START = new Date('2030-07-01T13:00:00Z');

  // The last two rows reach the same text by different ways: without a place `useZone` gives the
  // empty zone at once, while a failed lookup ends in its `catch`. `timeRowText` leaves out the
  // brackets for both.
  it.each<[string, Partial<WorkerShiftValues>, boolean, string]>([
    [
      'a shift in New York: its zone and abbreviation',
      { location: PIER_17 },
      false,
      'Jul 1, 2030 - 09:00 (EDT)',
    ],
    ['a shift without a place: the device time, no abbreviation', {}, false, 'Jul 1, 2030 - 08:00'],
    [
      'a zone lookup that fails: the device time, no abbreviation',
      { location: PIER_17 },
      true,
      'Jul 1, 2030 - 08:00',
    ],
  ])('%s', async (_name, fields, lookupFails, expected) => {
    if (lookupFails) {
      // This is the first lookup `useZone` awaits, so its rejection also skips the one for the
      // zone's name.
      jest.spyOn(LocationUtils, 'getIANAFromLocation').mockRejectedValue(new Error('no zone'));
    }
    const listed = shift({ start: START, ...fields });
    await showCard(listed);
    expect(screen.getByTestId('shift-time')).toHaveTextContent(expected);
  });

  it('a shift with a zone but no start reads "-" alone', async () => {
    // The place still starts a zone lookup, but `timeRowText` tests the start first, so an
    // abbreviation that was found must not follow the dash.
    const listed = shift({ location: PIER_17 });
    await showCard(listed);
    expect(screen.getByTestId('shift-time')).toHaveTextContent('-');
  });
});

describe("the card's own read", () => {
  it('happens once over user-document updates that bring new references to the same worker', async () => {
    const listed = shift({});
    // The name differs from the list's, so finding it on screen shows that the card's own copy was
    // drawn.
    read.mockResolvedValue(shift({ callName: 'Spring Gala (fresh)' }));
    // Each `doc()` call makes a new reference object. With the same path, `useOwnCopy` keeps the
    // first one and its effect does not run again.
    const card = (ref: ReturnType<typeof doc>) => (
      <ShiftCardWidget
        workerRef={ref}
        workerShift={listed}
        hasChanges={false}
        onPress={() => undefined}
      />
    );
    const { rerender } = render(card(doc(db, 'workers/w1')));
    await settle();
    rerender(card(doc(db, 'workers/w1')));
    await settle();
    rerender(card(doc(db, 'workers/w1')));
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Spring Gala (fresh)')).toBeTruthy();

    // Another path replaces the kept reference, so the same shift is read a second time for this
    // worker.
    rerender(card(doc(db, 'workers/w2')));
    await settle();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it("is not awaited: the card draws the list's row, then its own copy", async () => {
    let answer: (value: WorkerShift) => void = () => undefined;
    // The promise runs its executor at once, so `answer` holds its resolver before the card
    // renders and the read stays open until the test calls it.
    read.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <ShiftCardWidget
        workerRef={doc(db, 'workers/w1')}
        workerShift={shift({ status: 'available' })}
        hasChanges={false}
        onPress={() => undefined}
      />,
    );
    // Nothing is awaited before these checks: the own copy is still undefined here, so the card
    // must be showing the list's row.
    expect(screen.getByTestId('shift-card')).toBeTruthy();
    expect(screen.getByText('Spring Gala')).toBeTruthy();
    expect(screen.getByText('Available')).toBeTruthy();

    // The async `act` waits for the `.then` that stores the copy. Calling `answer` outside it
    // would let the checks run before the redraw.
    await act(async () => answer(shift({ callName: 'Spring Gala (fresh)', status: 'quelt' })));
    expect(screen.getByText('Spring Gala (fresh)')).toBeTruthy();
    expect(screen.getByText('Quelt')).toBeTruthy();
    expect(screen.getAllByTestId('shift-card')).toHaveLength(1);
  });

  it('that fails leaves what the list read on the card', async () => {
    // Null stands for a read that failed, and `ownCopy ?? workerShift` then falls back to the
    // list's row. The change marker comes from the `hasChanges` prop, so it does not depend on the
    // copy.
    read.mockResolvedValue(null);
    render(
      <ShiftCardWidget
        workerRef={doc(db, 'workers/w1')}
        workerShift={shift({ start: new Date('2030-07-01T13:00:00Z') })}
        hasChanges
        onPress={() => undefined}
      />,
    );
    await settle();
    expect(screen.getByTestId('shift-card')).toBeTruthy();
    expect(screen.getByText('Spring Gala')).toBeTruthy();
    expect(screen.getByText('Bartender')).toBeTruthy();
    expect(screen.getByText('Quelt')).toBeTruthy();
    expect(screen.getByTestId('change-marker')).toBeTruthy();
  });
});

describe("the card's name for screen readers", () => {
  // This year where the shift takes place: its date is said without the year.
  const year = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/New_York',
    year: 'numeric',
  }).format(new Date());
  // The open places matter: an active shift with `hasAvailableOpenings` false would be labelled
  // "filled" instead of "Available".
  const gala = (id: string, positionName: string, start: string) =>
    shift({
      shiftReferenceId: id,
      callName: 'Spring Gala at Pier 17',
      positionName,
      location: PIER_17,
      locationName: 'Pier 17',
      start: new Date(start),
      status: 'available',
      hasAvailableOpenings: true,
    });

  it('two shifts of one event are buttons named by position, place, start and status', async () => {
    // In July New York is four hours behind UTC: 22:00 becomes 18:00, and 00:30 on the 16th
    // becomes 20:30 on the 15th. The second shift thus checks that the day is converted as well as
    // the hour.
    const shifts = [
      gala('bar', 'Bartender', `${year}-07-15T22:00:00Z`),
      gala('floor', 'Server', `${year}-07-16T00:30:00Z`),
    ];
    // Both cards share one mock, so it answers by id; a single fixed answer would give them the
    // same position and time.
    read.mockImplementation(
      async (_ref, id) => shifts.find((s) => s.shiftReferenceId === id) ?? null,
    );
    const onPress = jest.fn();
    render(
      <>
        {shifts.map((listed) => (
          <ShiftCardWidget
            key={listed.shiftReferenceId}
            workerRef={doc(db, 'workers/w1')}
            workerShift={listed}
            hasChanges={false}
            onPress={() => onPress(listed.shiftReferenceId)}
          />
        ))}
      </>,
    );
    // Until the zone is found the label uses the device's time without an abbreviation, 17:00 for
    // the first shift, so the names below match only after this.
    await settle();

    const bartender = screen.getByRole('button', {
      name: 'Spring Gala at Pier 17, Bartender, Pier 17, Jul 15, 18:00 EDT, Available',
    });
    expect(
      screen.getByRole('button', {
        name: 'Spring Gala at Pier 17, Server, Pier 17, Jul 15, 20:30 EDT, Available',
      }),
    ).toBeTruthy();
    // The id passed on shows that the press reached the handler of this card and not its
    // neighbour's.
    fireEvent.press(bartender);
    expect(onPress).toHaveBeenCalledWith('bar');
  });
});
