/*
 * Covers picking media through a bottom sheet, the storage path and format check of a picked file,
 * and the messages shown during an upload. The picker and the snack bar functions are mocked,
 * while the sheet and the message queue are real. A selection starts as a pending promise, a press
 * on the sheet moves it on, and only then is it awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pickMedia, UnsupportedMediaError } from '@/platform/media_picker';

import { useModalSheet, type ModalSheet } from './modal_sheet';
import { hideCurrentSnackBar, showSnackBar } from './snackbar';
import { snackbarQueue } from './snackbar_queue';
import {
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  storagePath,
  validateFileFormat,
  type SelectMediaWithSourceOptions,
} from './upload_media';

// A fixed user id, so the expected paths can start with users/uid-1/.
jest.mock('@/platform/auth', () => ({
  ...jest.requireActual('@/platform/auth'),
  currentUid: () => 'uid-1',
}));
// Only `pickMedia` is replaced; `UnsupportedMediaError` stays the real class, which a test below
// throws.
jest.mock('@/platform/media_picker', () => ({
  ...jest.requireActual<object>('@/platform/media_picker'),
  pickMedia: jest.fn(),
}));
jest.mock('./snackbar', () => ({ showSnackBar: jest.fn(), hideCurrentSnackBar: jest.fn() }));

const pick = jest.mocked(pickMedia);

// Clears recorded calls but keeps implementations, so each test that reaches the picker sets its
// own result.
beforeEach(() => jest.clearAllMocks());

describe('storagePath and validateFileFormat', () => {
  // Columns: file name, whether it is a video, expected extension, expected message or null when
  // the format is accepted. A name without a dot serves whole as its extension, and a video ends
  // in mp4 whatever its name says.
  it.each([
    ['photo.jpeg', false, 'jpeg', null],
    ['photo.JPG', false, 'JPG', null],
    ['holiday.photo.png', false, 'png', null],
    ['clip.gif', false, 'gif', null],
    ['photo.heic', false, 'heic', 'Invalid file format: image/heic'],
    ['photo', false, 'photo', 'Invalid file format: null'],
    ['movie.mov', true, 'mp4', null],
  ])('%s (video %s) is stored as .%s; message %j', (fileName, isVideo, extension, message) => {
    const path = storagePath('uid-1', fileName, isVideo);
    // Sixteen digits are the 13 of a present-day millisecond time times 1000.
    expect(path).toMatch(new RegExp(`^users/uid-1/uploads/\\d{16}\\.${extension}$`));
    expect(validateFileFormat(path)).toBe(message === null);
    if (message === null) {
      expect(showSnackBar).not.toHaveBeenCalled();
    } else {
      expect(hideCurrentSnackBar).toHaveBeenCalled();
      expect(showSnackBar).toHaveBeenCalledWith(message);
    }
  });

  it('stamps the path in microseconds, and two quick picks never share a path', () => {
    const before = Date.now() * 1000;
    const first = storagePath('u', 'a.png', false);
    const second = storagePath('u', 'a.png', false);
    // 'users/u/uploads/123.png' splits at the slashes into four parts; the last, cut at its dot,
    // gives 123.
    const stamp = (path: string) => Number(path.split('/')[3]?.split('.')[0]);
    expect(stamp(first)).toBeGreaterThanOrEqual(before);
    // The stamp may fall anywhere within the current millisecond: at 5 ms, anything up to 5999
    // passes.
    expect(stamp(first)).toBeLessThan((Date.now() + 1) * 1000);
    expect(second).not.toBe(first);
  });
});

/**
 * Hands the sheet out during render, so `openSheet` has it as soon as `render` returns.
 */
function Harness({ onSheet }: { onSheet: (sheet: ModalSheet) => void }) {
  const { sheet, host } = useModalSheet();
  onSheet(sheet);
  return host;
}

/**
 * Returns the promise unawaited, because it settles only after the test presses something. `act`
 * lets the sheet's state update render first, so its entries can be found.
 */
function openSheet(options?: SelectMediaWithSourceOptions) {
  let sheet!: ModalSheet;
  render(<Harness onSheet={(shown) => (sheet = shown)} />);
  let selection!: ReturnType<typeof selectMediaWithSourceBottomSheet>;
  act(() => {
    selection = selectMediaWithSourceBottomSheet(sheet, options);
  });
  return selection;
}

describe('showUploadMessage', () => {
  // The real functions behind the mock; they feed the same `snackbarQueue` that this file reads.
  const actual = jest.requireActual<typeof import('./snackbar')>('./snackbar');
  const shownText = () =>
    (snackbarQueue.current.get()?.content as { props: { message: string } } | undefined)?.props
      .message ?? null;

  beforeEach(() => {
    // Must come before any message is shown, so that the queue's timeout runs on the fake clock.
    jest.useFakeTimers();
    jest.mocked(showSnackBar).mockImplementation(actual.showSnackBar);
    jest.mocked(hideCurrentSnackBar).mockImplementation(actual.hideCurrentSnackBar);
  });
  afterEach(() => {
    // Hiding one message brings up the next, so the loop runs until the shared queue is empty and
    // nothing leaks into the next test.
    while (snackbarQueue.current.get() !== null) actual.hideCurrentSnackBar();
    // Removes the real implementations again, which `clearAllMocks` would leave in place.
    jest.mocked(showSnackBar).mockReset();
    jest.mocked(hideCurrentSnackBar).mockReset();
    jest.useRealTimers();
  });

  it.each([
    ['Uploading file...', true, 'Uploading file...'],
    ['Success!', false, null],
  ])('%j (progress %s) after a minute shows %j', (message, showLoading, expected) => {
    showUploadMessage(message, { showLoading });
    expect(shownText()).toBe(message);
    // A minute is 15 times the queue's default of 4000 ms, so a progress message has to ask for a
    // longer stay.
    jest.advanceTimersByTime(60_000);
    expect(shownText()).toBe(expected);
  });

  it('replaces the progress message at once when the upload ends', () => {
    showUploadMessage('Uploading file...', { showLoading: true });
    // With a message still up, `show` would queue the next one behind it; hiding first leaves
    // `current` null, so the failure appears at once.
    hideCurrentSnackBar();
    showUploadMessage('Failed to upload media');
    expect(shownText()).toBe('Failed to upload media');
  });
});

describe('selectMediaWithSourceBottomSheet', () => {
  it.each([
    ['Gallery', false],
    ['Camera', true],
  ])('"%s" picks a photo with the size and quality asked for', async (entry, camera) => {
    pick.mockResolvedValue({ fileName: 'me.jpg', bytes: new Uint8Array([1, 2, 3]) });
    const selection = openSheet({ maxWidth: 800, maxHeight: 800, imageQuality: 51 });
    expect(screen.getByText('Choose Source')).toBeTruthy();
    fireEvent.press(screen.getByText(entry));
    const media = await selection;
    expect(pick).toHaveBeenCalledWith({
      camera,
      video: false,
      maxWidth: 800,
      maxHeight: 800,
      imageQuality: 51,
    });
    expect(media).toEqual([
      {
        storagePath: expect.stringMatching(/^users\/uid-1\/uploads\/\d+\.jpg$/),
        bytes: new Uint8Array([1, 2, 3]),
      },
    ]);
    // `queryByText` gives null where `getByText` would throw; the sheet has to be gone once the
    // selection resolves.
    expect(screen.queryByText('Choose Source')).toBeNull();
  });

  it('a picked file that is no photo (a PDF) gives none and says which type it was', async () => {
    // A rejected pick must not reject the selection: it resolves to null, and the type carried by
    // the error ends up in the message.
    pick.mockRejectedValue(new UnsupportedMediaError('application/pdf'));
    const selection = openSheet();
    fireEvent.press(screen.getByText('Gallery'));
    expect(await selection).toBeNull();
    expect(showSnackBar).toHaveBeenCalledWith('Invalid file format: application/pdf');
  });

  it('a dismissed sheet gives none and picks nothing', async () => {
    const selection = openSheet();
    // The shade is hidden from accessibility, so the query has to include hidden elements. Its
    // responder release closes the sheet with null.
    fireEvent(
      screen.getByTestId('sheet-shade', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(await selection).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it('a photo picked on a phone keeps its local address instead of its bytes', async () => {
    // The result carries `localUri` and no `bytes`, and the extension keeps its capitals in the
    // path.
    pick.mockResolvedValue({ fileName: 'IMG_0001.JPG', localUri: 'file:///cache/IMG_0001.JPG' });
    const selection = openSheet();
    fireEvent.press(screen.getByText('Camera'));
    expect(await selection).toEqual([
      {
        storagePath: expect.stringMatching(/^users\/uid-1\/uploads\/\d+\.JPG$/),
        localUri: 'file:///cache/IMG_0001.JPG',
      },
    ]);
  });

  // An empty byte array is still truthy, so its length has to be what counts as having no file.
  it.each([
    ['no bytes', { fileName: 'me.jpg', bytes: new Uint8Array() }],
    ['no address', { fileName: 'me.jpg', localUri: '' }],
  ])('a picked file with %s gives none', async (_case, picked) => {
    pick.mockResolvedValue(picked);
    const selection = openSheet();
    fireEvent.press(screen.getByText('Gallery'));
    expect(await selection).toBeNull();
  });

  // Here the sheet was answered and the picker itself returned null, unlike the dismissed sheet,
  // where it never ran.
  it('a cancelled picker gives none', async () => {
    pick.mockResolvedValue(null);
    const selection = openSheet();
    fireEvent.press(screen.getByText('Gallery'));
    expect(await selection).toBeNull();
  });
});
