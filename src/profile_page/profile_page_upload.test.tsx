/*
 * Takes the profile screen from "Edit Image" to an upload that ends without a photo address, and
 * checks what the worker reads at the bottom of the screen. The upload is held open by a promise
 * the test settles itself, so the progress message can be seen before the failure message replaces
 * it. Fake timers must be in place before the screen is drawn, because choosing a source waits on
 * them. The message queue and the session outlive a single case, so both are emptied after each
 * one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { UpdateUserAvatar } from '@/backend/api_requests/api_calls';
import { uploadData } from '@/backend/firebase_storage/storage';
import { hideCurrentSnackBar, SnackBarHost } from '@/ff/snackbar';
import { snackbarQueue } from '@/ff/snackbar_queue';
import { pickMedia } from '@/platform/media_picker';
import { session } from '@/utils/session';
import { aUser } from 'test_support/records';
import { renderOnPhone } from 'test_support/render_screen';
import { seedSession } from 'test_support/session';

import { ProfilePageWidget } from './profile_page_widget';

// The profile screen with the real photo steps and the one bottom-message host; only the picker,
// the store and the platform calls stand in.
jest.mock('@/platform/auth', () => ({
  ...jest.requireActual('@/platform/auth'),
  currentUid: () => 'uid-1',
}));
jest.mock('@/backend/api_requests/api_calls', () => ({
  UpdateUser: { call: jest.fn() },
  UpdateUserAvatar: { call: jest.fn() },
}));
jest.mock('@/backend/firebase_storage/storage', () => ({ uploadData: jest.fn() }));
jest.mock('@/platform/media_picker', () => ({ pickMedia: jest.fn() }));
jest.mock('@/platform/package_info', () => ({
  getPackageInfo: async () => ({ appId: 'app', version: '1.2.3', buildNumber: '45' }),
}));
jest.mock('@/platform/push_messaging', () => {
  const messaging = { authorizationStatus: async () => 'denied' };
  return { pushMessaging: () => messaging };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Runs the focus effect on mount, with no navigator around the screen. The model's
  // readNotificationStatus is a stable field, so keying on it does not run the effect again at
  // each redraw.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/utils/navigation');

async function renderScreen() {
  renderOnPhone(
    <View style={{ flex: 1 }}>
      <ProfilePageWidget />
      <SnackBarHost />
    </View>,
  );
  // Lets the version and permission promises settle inside act, so their state changes are drawn
  // before the test goes on.
  await act(async () => undefined);
}

async function chooseFromGallery() {
  jest.mocked(pickMedia).mockResolvedValue({ fileName: 'me.jpg', bytes: new Uint8Array([1]) });
  // The press runs the whole upload, which the test ends itself.
  await act(async () => {
    fireEvent.press(screen.getByText('Edit Image'));
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Gallery'));
  });
  // The source sheet closes before the picker opens.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
}

// What the store gives when it stops retrying an upload without a network.
const gaveUp = Object.assign(new Error('Firebase Storage: Max retry time for operation exceeded'), {
  code: 'storage/retry-limit-exceeded',
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  seedSession({ userDocument: aUser({ uid: 'uid-1' }) });
});
afterEach(() => {
  while (snackbarQueue.current.get() !== null) hideCurrentSnackBar();
  session.resetForTests();
  jest.useRealTimers();
});

it.each([
  ['a refused upload', () => Promise.reject(gaveUp)],
  ['an upload that gives no address', () => Promise.resolve(undefined)],
])(
  '%s: "Uploading file..." goes when the upload ends and the failure is said',
  async (_case, ending) => {
    // Does nothing until uploadData is called, which swaps in the function that settles that
    // upload.
    let end: () => void = () => undefined;
    jest.mocked(uploadData).mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          // The ending is created when the test asks for it: a rejection made earlier would have
          // no handler yet.
          end = () => void ending().then(resolve, reject);
        }),
    );
    await renderScreen();
    await chooseFromGallery();
    expect(screen.getByText('Uploading file...')).toBeTruthy();

    await act(async () => end());
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(screen.getByText('Failed to upload media')).toBeTruthy();
    // With no uploaded address, and photoUrl still "", editImage has nothing to send.
    expect(UpdateUserAvatar.call).not.toHaveBeenCalled();
  },
);
