/*
 * Tests the shift detail sheet by rendering it with replaced dependencies and checking what a
 * worker can see and press. Cases go through openDetail, which lays overrides over the app's own
 * dependencies, renders, and lets the first loads settle; one case renders the sheet directly
 * because it needs an absent shift. Assertions then read the screen by role, label, text or test
 * id. The calendar module, the network state and the app's config are mocked for the whole file,
 * and the maps keys sit in a shared variable that the map tests set and reset.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Image, Linking, Platform } from 'react-native';

import { ApiCallResponse, ApiConnectionError } from '@/backend/api_requests/api_manager';
import { WorkerShift } from '@/backend/schema/worker_shift';
import { LatLng } from '@/ff/lat_lng';
import { loadEnv } from '@/platform/env';
import { aWorkerShift, SPRING_GALA, type WorkerShiftValues } from 'test_support/records';

import { ShiftDetail } from './shift_detail';
import { appShiftDetailDeps, type ShiftDetailDeps } from './shift_detail_state';

// The device's network state has no device here; the package ships this stand-in.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The device calendar's new-event screen, and its access question.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({})),
  requestCalendarPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// Which maps keys the build carries, as app.config.ts writes them into the app's config.
let mockMapsKeys: Record<string, boolean> = {};
// Jest hoists this call above the imports and lets the factory use an outer variable only when its
// name starts with "mock".
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<typeof import('expo-constants')>('expo-constants').default;
  return {
    __esModule: true,
    default: new Proxy(actual, {
      // Only expoConfig is intercepted; other properties come from the real module. The keys are
      // read at each access, so a test can set them after the imports have run.
      get: (target, key) =>
        key === 'expoConfig'
          ? { ...target.expoConfig, extra: { ...target.expoConfig?.extra, mapsKeys: mockMapsKeys } }
          : Reflect.get(target, key),
    }),
  };
});

// The first render loads the Markdown and map modules.
jest.setTimeout(20_000);

/**
 * A booked shift from 13:00 to 21:00 UTC, which is 09:00 to 17:00 in New York in July. The given
 * fields are spread last, so even an explicit undefined replaces a default, as the case without a
 * location needs.
 */
const shift = (fields: Partial<WorkerShiftValues>) =>
  aWorkerShift({
    ...SPRING_GALA,
    location: new LatLng(40.7061, -74.0037),
    start: new Date('2030-07-01T13:00:00Z'),
    end: new Date('2030-07-01T21:00:00Z'),
    status: 'quelt',
    shiftStatus: 'active',
    ...fields,
  });

/**
 * An empty setup gives an online sheet for a booked shift, with no earlier values, no consent to
 * give and both switches on.
 */
type Setup = {
  workerShift?: WorkerShift;
  /**
   * Raw field values from before a change. openDetail also parses them into a record, because the
   * dependency returns both forms.
   */
  previous?: Record<string, unknown>;
  consent?: boolean;
  /**
   * The first switch is a promise so that a test can hold its answer back; the second is a plain
   * value that openDetail wraps.
   */
  flags?: { newResponseStructure?: Promise<boolean>; shiftDescription?: boolean };
  offline?: boolean;
  deps?: Partial<ShiftDetailDeps>;
};

/**
 * Order decides in the dependencies: the app's own come first, the fixed replies replace some of
 * them, and the test's overrides win over both.
 */
async function openDetail(setup: Setup = {}) {
  const close = jest.fn();
  const deps: ShiftDetailDeps = {
    ...appShiftDetailDeps,
    getWorkerShift: async () => null,
    getPreviousValues: async () =>
      setup.previous
        ? {
            previous: WorkerShift.getDocumentFromData(setup.previous, undefined),
            data: setup.previous,
          }
        : null,
    getAttendanceDetails: async () => null,
    // Any key other than "new_response_structure" gets the shift-description answer.
    remoteFlag: (key) =>
      key === 'new_response_structure'
        ? (setup.flags?.newResponseStructure ?? Promise.resolve(true))
        : Promise.resolve(setup.flags?.shiftDescription ?? true),
    isOffline: async () => setup.offline ?? false,
    // Resolves at once, so pauses taken through this dependency cost the tests no time.
    wait: async () => undefined,
    // Both watchers only hand back an empty unsubscribe function and never report, so no live
    // update disturbs a test.
    watchShiftDocuments: () => () => undefined,
    watchCancellation: () => () => undefined,
    isCancellationConfirmed: async () => false,
    ...setup.deps,
  };
  render(
    <ShiftDetail
      workerId="worker-1"
      shiftReferenceId="shift-1"
      isCancellationThatRequiresUserConsent={setup.consent ?? false}
      cancellationId={setup.consent ? 'alert-1' : ''}
      workerShift={setup.workerShift ?? shift({})}
      close={close}
      checkForPendingCanceledShifts={() => undefined}
      deps={deps}
    />,
  );
  // A zero timeout fires after the pending microtasks, so loads that only await resolved promises
  // finish before openDetail returns. Running it in act applies their state updates before the
  // first assertion.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { close };
}

/**
 * Returns the labels in the order of this list, not of the screen, which is why some tests can
 * compare without sorting. "Close" is not among them and is checked on its own.
 */
const buttons = () =>
  ['Book Shift', 'Decline', 'Confirm', 'Add to Calendar'].filter(
    (label) => screen.queryByRole('button', { name: label }) !== null,
  );

describe('action area', () => {
  // Each row holds the status, the shiftStatus and the buttons expected. The two "available" rows
  // show that the second value matters: active offers booking, filled offers nothing.
  it.each([
    ['quelt', 'active', ['Add to Calendar']],
    ['declined', 'active', ['Book Shift']],
    ['reserved', 'active', ['Book Shift', 'Decline']],
    ['available', 'active', ['Book Shift', 'Decline']],
    ['available', 'filled', []],
    ['completed', 'active', []],
    ['expired', 'active', []],
    ['cancelled', 'active', []],
  ])('a %s shift (%s) offers %j', async (status, shiftStatus, expected) => {
    await openDetail({ workerShift: shift({ status, shiftStatus }) });
    // toEqual compares arrays by position, so both sides are sorted. The expected one is copied
    // first because sort works in place and would change the table row.
    expect(buttons().sort()).toEqual([...expected].sort());
  });

  it('offers booking only once the response-structure switch is known', async () => {
    // The Promise executor runs synchronously, so the resolver is assigned before it is used; the
    // exclamation mark tells TypeScript so.
    let known!: (value: boolean) => void;
    const flag = new Promise<boolean>((resolve) => (known = resolve));
    await openDetail({
      workerShift: shift({ status: 'available' }),
      flags: { newResponseStructure: flag },
    });
    expect(buttons()).toEqual([]);
    // The answer is false and the buttons still appear: what held them back was the lack of an
    // answer, not its value.
    await act(async () => known(false));
    expect(buttons().sort()).toEqual(['Book Shift', 'Decline']);
  });
});

describe('a cancellation', () => {
  it('opened from a list shows no banner, no action, and is dimmed', async () => {
    await openDetail({ workerShift: shift({ status: 'cancelled' }) });
    expect(screen.queryByText('This shift was cancelled')).toBeNull();
    expect(buttons()).toEqual([]);
    // Several dimmed parts are allowed; getByTestId would throw on a second match.
    expect(screen.getAllByTestId('dimming').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('opened to confirm it shows the banner and "Confirm", and no close button', async () => {
    // The status here is still that of a booked shift, so the banner and "Confirm" come from the
    // consent setup and not from a cancelled status.
    await openDetail({ workerShift: shift({ status: 'quelt' }), consent: true });
    expect(screen.getByText('This shift was cancelled')).toBeTruthy();
    expect(buttons()).toEqual(['Confirm']);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('banners', () => {
  it('offline, the offline banner comes above the location banner and strikes nothing through', async () => {
    await openDetail({ offline: true });
    const offline = screen.getByTestId('offline-banner');
    expect(
      within(offline).getByText(
        'You are currently offline. Some functionality may be unavailable.',
      ),
    ).toBeTruthy();
    expect(within(offline).queryByTestId('label-strikethrough-previous')).toBeNull();
    // The pattern finds every test id ending in "-banner", in the order of the rendered tree. Only
    // the first two are compared, so more banners may follow below them.
    const order = screen.getAllByTestId(/-banner$/).map((banner) => banner.props.testID as string);
    expect(order.slice(0, 2)).toEqual(['offline-banner', 'location-banner']);
  });

  it('a moved shift shows the old place struck through above the new one, and the changes banner', async () => {
    await openDetail({ previous: { locationName: 'Pier 9' } });
    const location = screen.getByTestId('location-banner');
    expect(within(location).getByTestId('label-strikethrough-previous')).toHaveTextContent(
      'Pier 9',
    );
    expect(within(location).getByText('Pier 17')).toBeTruthy();
    expect(screen.getByText('Important details about this shift have changed.')).toBeTruthy();
  });

  it('a changed description alone gives the description banner', async () => {
    await openDetail({ previous: { shiftDescription: 'Old brief' } });
    expect(
      screen.getByText(
        'Important details about this shift have changed. Please review the description.',
      ),
    ).toBeTruthy();
    // A string query must match the whole text, so the longer description message, which starts
    // with this same sentence, does not count as a match.
    expect(screen.queryByText('Important details about this shift have changed.')).toBeNull();
  });
});

describe('the map', () => {
  // The keys and the replaced platform would otherwise carry over into later tests;
  // restoreAllMocks also puts back properties changed by replaceProperty.
  afterEach(() => {
    mockMapsKeys = {};
    jest.restoreAllMocks();
  });

  // Each system needs its own key. With only the other system's key present, the labelled map
  // takes the live map's place.
  it.each([
    ['android', { android: true }, true],
    ['android', { ios: true }, false],
    ['ios', { ios: true }, true],
    ['ios', { android: true }, false],
  ] as const)('on %s with the keys %j is the live map: %s', async (os, keys, live) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockMapsKeys = keys;
    await openDetail();
    // Together the two checks say that exactly one of the maps is drawn, never both and never
    // neither.
    expect(screen.queryByTestId('native-map') !== null).toBe(live);
    expect(screen.queryByLabelText('Map of Pier 17') !== null).toBe(!live);
    // Live or not, the map sits inside the button that opens the maps applications.
    const open = screen.getByRole('button', { name: 'Open Pier 17 in a maps application' });
    expect(within(open).getByTestId('ff-google-map')).toBeTruthy();
  });
});

describe('"Add to Calendar"', () => {
  it('gives the calendar the zone by its IANA name, on iOS too', async () => {
    // Pins the system this case is about; under another default it fails here instead of passing
    // for the wrong one.
    expect(Platform.OS).toBe('ios');
    await openDetail();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' })));
    // Only the fields listed are checked. The start stays the exact instant, 13:00 UTC, and the
    // zone travels beside it.
    expect(createEventInCalendarAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Spring Gala - Bartender - Harbor Events Co.',
        startDate: new Date('2030-07-01T13:00:00Z'),
        timeZone: 'America/New_York',
      }),
    );
  });
});

describe('"Add to Calendar" and calendar access', () => {
  afterEach(() => jest.restoreAllMocks());

  // Access is asked for on iOS 16.4 but not on iOS 17.2 or Android 34, where the new-event screen
  // opens although the mock would refuse. The version is a string on iOS and a number on Android.
  it.each([
    ['ios', '16.4', true, true, true],
    ['ios', '16.4', false, true, false],
    ['ios', '17.2', false, false, true],
    ['android', 34, false, false, true],
  ] as const)(
    'on %s %s with access %s: asked %s, new-event screen %s',
    async (os, version, granted, asked, opened) => {
      jest.replaceProperty(Platform, 'OS', os);
      // Version is spied on as a getter, since it is an accessor on Platform, while OS is replaced
      // as a plain property.
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
      // Both calendar mocks are shared by the whole file, so calls left by earlier cases are
      // cleared before this one counts its own.
      jest.mocked(requestCalendarPermissionsAsync).mockClear();
      jest.mocked(requestCalendarPermissionsAsync).mockResolvedValue({
        granted,
        status: granted ? 'granted' : 'denied',
        canAskAgain: true,
        expires: 'never',
      } as Awaited<ReturnType<typeof requestCalendarPermissionsAsync>>);
      jest.mocked(createEventInCalendarAsync).mockClear();
      const showSnackBar = jest.fn();
      await openDetail({ deps: { showSnackBar } });
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' })),
      );
      expect(jest.mocked(requestCalendarPermissionsAsync).mock.calls.length > 0).toBe(asked);
      expect(jest.mocked(createEventInCalendarAsync).mock.calls.length > 0).toBe(opened);
      // Only the refused iOS 16.4 row takes the else branch, where the worker is told why nothing
      // opened.
      if (opened) {
        expect(showSnackBar).not.toHaveBeenCalled();
      } else {
        expect(showSnackBar).toHaveBeenCalledWith(
          'Quelt may not use your calendar. Allow it in Settings to add your shifts.',
          expect.anything(),
        );
      }
    },
  );
});

describe('acknowledged changes', () => {
  it('take the struck-through old times and length away without reopening the sheet', async () => {
    // Plays the platform's record of the old values. getPreviousValues reads it at each call and
    // confirmChanges empties it, so a read after the acknowledgement finds nothing.
    let previous: Record<string, unknown> | null = {
      start: new Date('2030-07-01T12:00:00Z'),
      end: new Date('2030-07-01T21:00:00Z'),
    };
    await openDetail({
      deps: {
        getPreviousValues: async () =>
          previous
            ? { previous: WorkerShift.getDocumentFromData(previous, undefined), data: previous }
            : null,
        confirmChanges: async () => {
          previous = null;
          return new ApiCallResponse({ status: 200, body: { msgs: [] } }, 200);
        },
      },
    });
    const card = screen.getByTestId('duration-card');
    // The old start, 12:00 UTC, is 08:00 in New York, four hours behind in July. The old length is
    // 21 - 12 = 9 hours, against 8 for the new times.
    expect(within(card).getByTestId('previous-times')).toHaveTextContent(/08:00 - 17:00/);
    expect(
      within(screen.getByTestId('shift-duration')).getByTestId('label-strikethrough-previous'),
    ).toHaveTextContent(/^9h/);
    // Read as what they were, with a control that says what it does.
    expect(within(card).getByLabelText('was 08:00 to 17:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Acknowledge the changes' })).toHaveTextContent(
      /Acknowledge$/,
    );

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Acknowledge the changes' })),
    );
    // One more turn of the event loop lets the work that follows the acknowledgement finish before
    // the screen is read.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });

    expect(screen.queryByText('Important details about this shift have changed.')).toBeNull();
    expect(screen.getByTestId('duration-card')).toHaveTextContent(/09:00 - 17:00/);
    expect(screen.queryByTestId('previous-times')).toBeNull();
    expect(
      within(screen.getByTestId('duration-card')).queryByTestId('label-strikethrough-previous'),
    ).toBeNull();
  });
});

describe('descriptions', () => {
  // Puts a web link and a script link in the same Markdown text, so one render can show that the
  // first opens and the second does not.
  const described = shift({
    callDescription:
      'Dress code: [brief](https://example.com/brief) and [trap](javascript:alert(1))',
    shiftDescription: 'Bring a corkscrew',
  });

  it('with the shift-description switch off, only the event description shows', async () => {
    await openDetail({ workerShift: described, flags: { shiftDescription: false } });
    expect(screen.getByText('Event Description')).toBeTruthy();
    expect(screen.queryByText('Shift Description')).toBeNull();
  });

  it('shows the shift description as soon as its switch fails to be read', async () => {
    let fail!: (error: Error) => void;
    const unread = new Promise<boolean>((_resolve, reject) => (fail = reject));
    await openDetail({
      workerShift: described,
      deps: {
        // This override replaces the whole of openDetail's remoteFlag, so it has to answer the
        // response-structure switch as well.
        remoteFlag: (key) => (key === 'new_response_structure' ? Promise.resolve(true) : unread),
      },
    });
    expect(screen.queryByText('Shift Description')).toBeNull();
    // A rejected read counts as switched on: the section is absent while the answer is pending and
    // appears once the read fails.
    await act(async () => fail(new Error('no remote settings')));
    expect(screen.getByText('Shift Description')).toBeTruthy();
    expect(screen.getByText('Bring a corkscrew')).toBeTruthy();
  });

  it("loads images of the platform's own hosts only; another host's is a link named by its alt text", async () => {
    await loadEnv('.env', { '.env': 'FRONTENDURL=https://app.quelt.example/frontend\n' });
    // Does nothing and never calls back, so no image size is fetched, while its recorded calls
    // show which addresses were tried.
    const getSize = jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({
      workerShift: shift({
        callDescription:
          '![p](https://tracker.example/p.gif?who=worker) ![map](https://app.quelt.example/img/map.png)',
      }),
    });
    // Comparing the whole list also proves that the other host was not asked, not even for an
    // image's size.
    expect(getSize.mock.calls.map(([uri]) => uri)).toEqual([
      'https://app.quelt.example/img/map.png',
    ]);
    // The other host's address is opened only by this press, and through Linking instead of being
    // loaded into the text.
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'p' })));
    expect(openURL).toHaveBeenCalledWith('https://tracker.example/p.gif?who=worker');
    getSize.mockRestore();
    openURL.mockRestore();
  });

  it('opens web links and ignores script targets', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openDetail({ workerShift: described });
    // The script link is pressed first, while openURL has no calls yet; after the web link a bare
    // "not called" check could no longer hold.
    await act(async () => fireEvent.press(screen.getByText('trap')));
    expect(openURL).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('brief')));
    expect(openURL).toHaveBeenCalledWith('https://example.com/brief');
  });
});

describe('without a place or a shift', () => {
  it('a shift without a location shows no map and its times without a zone', async () => {
    await openDetail({ workerShift: shift({ location: undefined }) });
    expect(screen.queryByTestId('ff-google-map')).toBeNull();
    // The pattern covers both EST and EDT in brackets, so the check does not depend on the season
    // of the shift.
    expect(screen.getByTestId('duration-card')).not.toHaveTextContent(/\(E[SD]T\)/);
  });

  it('a shift that cannot be read shows the error and a close button', async () => {
    const close = jest.fn();
    // openDetail cannot serve here, because it puts the default shift in place of an undefined
    // one.
    render(
      <ShiftDetail
        workerId="worker-1"
        shiftReferenceId="gone"
        isCancellationThatRequiresUserConsent={false}
        cancellationId=""
        workerShift={undefined}
        close={close}
        checkForPendingCanceledShifts={() => undefined}
        deps={{
          ...appShiftDetailDeps,
          getWorkerShift: async () => null,
          watchShiftDocuments: () => () => undefined,
          wait: async () => undefined,
        }}
      />,
    );
    // findByText polls until the message appears, which takes the place of openDetail's settling
    // step.
    expect(await screen.findByText('This shift could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalled();
  });
});

describe('after an action that got no answer', () => {
  // Rejects with a connection error instead of returning an error response, so the sheet cannot
  // know from the call whether the platform did the work.
  const lost = async (): Promise<ApiCallResponse> => {
    throw new ApiConnectionError(new TypeError('Network request failed'));
  };
  // Builds new mocks at each call, so no test sees another's badge calls.
  const badges = () => ({
    decrementAvailableBadges: jest.fn(),
    decrementBookedBadges: jest.fn(),
    decrementCancelledBadges: jest.fn(),
    forceUserDocUpdate: jest.fn(async () => undefined),
  });

  it('a booking the platform made shows "Add to Calendar" instead of "Book Shift"', async () => {
    const showSnackBar = jest.fn();
    const { close } = await openDetail({
      workerShift: shift({ status: 'available' }),
      deps: {
        bookShift: lost,
        // The booking call fails, yet this read reports the shift as booked, and the buttons and
        // the message must follow the read.
        getWorkerShift: async () => shift({ status: 'quelt' }),
        badges: badges(),
        showSnackBar,
      },
    });
    expect(buttons()).toEqual(['Book Shift', 'Decline']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Book Shift' })));
    expect(buttons()).toEqual(['Add to Calendar']);
    // The complete call list is compared, so exactly one message appears and no connection error
    // is shown beside it.
    expect(showSnackBar.mock.calls).toEqual([
      ['The service did not answer, but this shift is booked.', expect.anything()],
    ]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a cancellation confirm keeps the sheet with "Confirm", so it can be tried again', async () => {
    const showSnackBar = jest.fn();
    const { close } = await openDetail({
      consent: true,
      workerShift: shift({ status: 'cancelled' }),
      deps: { confirmCancellations: lost, badges: badges(), showSnackBar },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    expect(buttons()).toEqual(['Confirm']);
    expect(showSnackBar).toHaveBeenCalledWith(
      'Error: The service cannot be reached. Check your internet connection and try again.',
      expect.anything(),
    );
    // Closing the sheet would take "Confirm" away, and with it the way to try again.
    expect(close).not.toHaveBeenCalled();
  });
});
