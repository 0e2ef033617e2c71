/*
 * Runs the first-profile screen with its real model and photo upload helper, and mocks only the
 * edges: the API calls, storage, the media picker, navigation and the snack bar. Tests press what
 * the worker sees and then check the calls at those edges. Fake timers cover the pause before the
 * shifts page, and the seeded session decides whether the photo can be edited.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UpdateUser, UpdateUserAvatar } from '@/backend/api_requests/api_calls';
import { uploadData } from '@/backend/firebase_storage/storage';
import { showSnackBar } from '@/ff/snackbar';
import { pickMedia } from '@/platform/media_picker';
import { replace } from '@/utils/navigation';
import { aUser } from 'test_support/records';
import { renderOnPhone, submitTwice } from 'test_support/render_screen';
import { seedSession } from 'test_support/session';

import { SignUpProfileWidget } from './sign_up_profile_widget';

// The rest of the auth module stays real; only the uid is fixed, and it matches the one from
// `auth_util` below.
jest.mock('@/platform/auth', () => ({
  ...jest.requireActual('@/platform/auth'),
  currentUid: () => 'uid-1',
}));
// The empty display name makes every test start with an empty name field, whatever name the seeded
// user document carries.
jest.mock('@/auth/auth_util', () => ({
  currentUserDisplayName: () => '',
  currentUserUid: () => 'uid-1',
  selectUserPhoto: () => '',
}));

/**
 * `null` stands for a document that has not arrived yet, while an empty string gives a document
 * whose name is empty.
 */
function showUserDocument(displayName: string | null) {
  seedSession({
    userDocument: displayName === null ? null : aUser({ displayName }),
  });
}
jest.mock('@/backend/api_requests/api_calls', () => ({
  UpdateUser: { call: jest.fn() },
  UpdateUserAvatar: { call: jest.fn() },
}));
jest.mock('@/backend/firebase_storage/storage', () => ({ uploadData: jest.fn() }));
jest.mock('@/platform/media_picker', () => ({ pickMedia: jest.fn() }));
jest.mock('@/utils/navigation');
jest.mock('@/ff/snackbar');

const updateUser = jest.mocked(UpdateUser.call);
const updateAvatar = jest.mocked(UpdateUserAvatar.call);
const upload = jest.mocked(uploadData);
const pick = jest.mocked(pickMedia);

// The texts of the bottom messages, in order; an element message carries its text as a prop.
function messages(): string[] {
  // Snack bar content comes either as plain text or as an element, and both become strings so that
  // a test can compare the whole sequence.
  return jest
    .mocked(showSnackBar)
    .mock.calls.map(([content]) =>
      typeof content === 'string'
        ? content
        : String((content as { props: { message: string } }).props.message),
    );
}

function renderScreen() {
  return renderOnPhone(<SignUpProfileWidget />);
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops the recorded calls but keeps implementations. The successful answers are
  // therefore set again below, or a rejection or a never-ending save from one test would leak into
  // the next.
  jest.clearAllMocks();
  updateUser.mockResolvedValue({ statusCode: 200 } as Awaited<ReturnType<typeof UpdateUser.call>>);
  updateAvatar.mockResolvedValue({ statusCode: 200 } as Awaited<
    ReturnType<typeof UpdateUserAvatar.call>
  >);
  showUserDocument('');
});
afterEach(() => jest.useRealTimers());

async function press(text: string) {
  // The async `act` also lets settled promises run on, so after a press on "Start" with an
  // answered save, the model is already in its 500 ms pause.
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('SignUpProfileWidget: Start', () => {
  it('with an empty name shows the red hint and saves nothing', async () => {
    renderScreen();
    // The button is grey while the name is empty but can still be pressed; that press is what
    // brings up the hint.
    expect(screen.getByTestId('profile-start')).toHaveStyle({ backgroundColor: '#6b6b6b' });
    expect(screen.queryByText('Please fill your name before start')).toBeNull();
    await press('Start');
    expect(screen.getByText('Please fill your name before start')).toBeTruthy();
    expect(updateUser).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    expect(screen.queryByText('Please fill your name before start')).toBeNull();
    expect(screen.getByTestId('profile-start')).toHaveStyle({ backgroundColor: '#283f94' });
  });

  // Only the empty string counts as missing: three spaces are accepted and sent untrimmed.
  it.each([['Ann Lee'], ['   ']])(
    'with the name %j saves it and opens the shifts page 500 ms later',
    async (name) => {
      renderScreen();
      fireEvent.changeText(screen.getByLabelText('Name'), name);
      await press('Start');
      expect(updateUser).toHaveBeenCalledWith('uid-1', name);
      // 499 ms and then 1 ms pin the pause to exactly 500: a shorter one fails the first check, a
      // longer one the second.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(499);
      });
      expect(replace).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1);
      });
      expect(replace).toHaveBeenCalledWith('ShiftsPage');
    },
  );

  it('moves on to the shifts page when saving the name fails', async () => {
    // The model catches the rejection, logs it and goes on to the same pause, so a failed save
    // delays nothing and keeps nobody on this screen.
    updateUser.mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann');
    await press('Start');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(replace).toHaveBeenCalledWith('ShiftsPage');
  });
});

describe('SignUpProfileWidget: Enter', () => {
  it('in the name field saves once, as "Start" does', async () => {
    // This save never settles, so the model stays in its saving state and the second submit must
    // be dropped by that guard, not by the later `leaving` one.
    updateUser.mockImplementation(() => new Promise(() => undefined));
    renderScreen();
    const field = screen.getByLabelText('Name');
    fireEvent.changeText(field, 'Ann Lee');
    await submitTwice(field);
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(updateUser).toHaveBeenCalledWith('uid-1', 'Ann Lee');
  });
});

describe('SignUpProfileWidget: Edit Image', () => {
  it('waits for the user document before offering "Edit Image"', () => {
    showUserDocument(null);
    renderScreen();
    expect(screen.queryByText('Edit Image')).toBeNull();
    expect(screen.getByTestId('three-dots-progress')).toBeTruthy();
    // The document arrives while the screen is mounted, so this also proves that the screen
    // follows the session rather than reading it once.
    act(() => showUserDocument('Ann'));
    expect(screen.getByText('Edit Image')).toBeTruthy();
  });

  async function chooseFromGallery(fileName: string) {
    // The file name matters more than its single byte: its extension decides whether the file is
    // accepted, as the `.heic` case shows.
    pick.mockResolvedValue({ fileName, bytes: new Uint8Array([1]) });
    await press('Edit Image');
    await press('Gallery');
    // A second of fake time lets the timers between choosing a source and the end of the upload
    // run out.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
  }

  it("uploads a photo at the user's path and sends its address as the avatar", async () => {
    upload.mockResolvedValue('https://files.example/u.jpg');
    renderScreen();
    await chooseFromGallery('me.jpg');
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ maxWidth: 800, maxHeight: 800, imageQuality: 51, camera: false }),
    );
    // The file name is only matched as digits, since it differs from upload to upload; the folder
    // must carry the user's uid.
    expect(upload).toHaveBeenCalledWith(
      expect.stringMatching(/^users\/uid-1\/uploads\/\d+\.jpg$/),
      new Uint8Array([1]),
    );
    expect(messages()).toEqual(['Uploading file...', 'Success!']);
    expect(updateAvatar).toHaveBeenCalledWith('uid-1', 'https://files.example/u.jpg');
    expect(screen.getByText('Start')).toBeTruthy();
  });

  // An upload can fail in two ways, by resolving without an address or by rejecting, and both must
  // look the same to the worker.
  it.each([
    ['no address', () => upload.mockResolvedValue(undefined)],
    ['a failing upload', () => upload.mockRejectedValue(new Error('storage/unauthorized'))],
  ])('with %s reports the failure and sends no avatar', async (_case, arrange) => {
    arrange();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderScreen();
    await chooseFromGallery('me.jpg');
    expect(messages()).toEqual(['Uploading file...', 'Failed to upload media']);
    expect(updateAvatar).not.toHaveBeenCalled();
    // The upload had set `loading`, so the failure path has to clear it, or "Start" would not come
    // back.
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByText('Start')).toBeTruthy();
  });

  it('refuses a file of another type without uploading it', async () => {
    renderScreen();
    await chooseFromGallery('me.heic');
    // There is no "Uploading file..." before this message, so the type is checked before any
    // upload begins.
    expect(messages()).toEqual(['Invalid file format: image/heic']);
    expect(upload).not.toHaveBeenCalled();
    expect(updateAvatar).not.toHaveBeenCalled();
  });

  it('sends the photo of this visit again after a later cancelled pick', async () => {
    upload.mockResolvedValue('https://files.example/u.jpg');
    renderScreen();
    await chooseFromGallery('me.jpg');
    // `null` is a cancelled pick. It is neither a failure nor an upload, so `editImage` falls
    // through with the address kept from the first photo and sends it again, which makes two
    // avatar calls for one upload.
    pick.mockResolvedValue(null);
    await press('Edit Image');
    await press('Gallery');
    expect(updateAvatar).toHaveBeenCalledTimes(2);
    expect(updateAvatar).toHaveBeenLastCalledWith('uid-1', 'https://files.example/u.jpg');
  });
});
