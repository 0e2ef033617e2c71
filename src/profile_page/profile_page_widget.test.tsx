/*
 * Mounts the profile screen with its real model and presses its controls, while the calls to the
 * platform, the photo steps and the navigation are mocked. A press runs through the model to a
 * mocked call, and the test then checks the arguments sent, the messages asked for and whether the
 * screen closed or changed. Name saving takes up most of the cases, since it can end by success,
 * refusal, silence or the screen going away. Mocked functions are shared by the whole file and
 * keep their answers between tests, so a test sets the answer it depends on before the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Modal } from 'react-native';

import { signOut } from '@/auth/auth_util';
import { UpdateUser, UpdateUserAvatar } from '@/backend/api_requests/api_calls';
import {
  ApiCallResponse,
  ApiConnectionError,
  ApiTimeoutError,
} from '@/backend/api_requests/api_manager';
import { submitDeletionRequest } from '@/backend/deletion_requests';
import { readUserDocument } from '@/backend/user_document';
import { showSnackBar } from '@/ff/snackbar';
import { pushMessaging } from '@/platform/push_messaging';
import { pop, replaceAll } from '@/utils/navigation';
import { pickAndUploadPhoto } from '@/utils/profile_photo_upload';
import { session } from '@/utils/session';
import { aUser } from 'test_support/records';
import { renderOnPhone } from 'test_support/render_screen';
import { seedSession } from 'test_support/session';

import { ProfilePageWidget } from './profile_page_widget';

jest.mock('@/auth/auth_util', () => ({
  ...jest.requireActual('@/auth/auth_util'),
  // The model takes this as the name already saved, so typing "Ann Marie Lee" counts as an edit
  // and leaving the field alone does not.
  currentUserDisplayName: () => 'Ann Lee',
  currentPhoneNumber: () => '+15555550100',
  currentUserUid: () => 'uid-1',
  signOut: jest.fn(async () => undefined),
}));
jest.mock('@/backend/api_requests/api_calls', () => ({
  UpdateUser: { call: jest.fn() },
  UpdateUserAvatar: { call: jest.fn() },
}));
jest.mock('@/utils/profile_photo_upload', () => ({ pickAndUploadPhoto: jest.fn() }));
jest.mock('@/backend/deletion_requests', () => ({ submitDeletionRequest: jest.fn() }));
// The stored user document, as a save that got no success reads it again.
jest.mock('@/backend/user_document', () => ({
  ...jest.requireActual('@/backend/user_document'),
  readUserDocument: jest.fn(async () => null),
}));
// The mock returns an object, which `new UserSingleton()` then yields in place of an instance.
// saveAndClose refreshes the document after a failed save as well as a good one, so the name tests
// need it.
jest.mock('@/utils/user_singleton', () => ({
  UserSingleton: jest.fn(() => ({ forceUserDocUpdate: jest.fn(async () => undefined) })),
}));
jest.mock('@/platform/package_info', () => ({
  getPackageInfo: async () => ({ appId: 'app', version: '1.2.3', buildNumber: '45' }),
}));
// One messaging object is made and handed out on each call. A fresh object per call would leave a
// test changing the answer of a function the model does not use.
jest.mock('@/platform/push_messaging', () => {
  const messaging = {
    authorizationStatus: jest.fn(async () => 'denied'),
    openNotificationSettings: jest.fn(async () => undefined),
  };
  return { pushMessaging: () => messaging };
});
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/utils/navigation');
// Messages are recorded and not drawn, so the tests below check the arguments of showSnackBar and
// not text on the screen.
jest.mock('@/ff/snackbar');

// The first render loads the whole screen tree, slow on a busy machine.
jest.setTimeout(20_000);

async function renderScreen() {
  renderOnPhone(<ProfilePageWidget />);
  await act(async () => undefined);
}

const refused = new ApiCallResponse(
  { httpStatus: 'error', body: { msgs: [{ message: 'The name is too long.' }] } },
  400,
);
/**
 * The body counts as well as the 200: the same code with an empty body is treated as a failed save
 * further down.
 */
const accepted = new ApiCallResponse({ httpStatus: 'success', body: { msgs: [] } }, 200);

// This forgets recorded calls but keeps the answers, so call counts start at zero in each test
// while an earlier mockResolvedValue still holds.
beforeEach(() => jest.clearAllMocks());
afterEach(() => session.resetForTests());

it('shows the version and build, and the switch follows the permission, read again on resume', async () => {
  await renderScreen();
  expect(screen.getByText('1.2.3 - 45')).toBeTruthy();
  const toggle = screen.getByLabelText('Recieve Notifications');
  // The store starts with notifications allowed, so false here shows that the "denied" answer has
  // been read and drawn.
  expect(toggle.props.value).toBe(false);

  jest.mocked(pushMessaging().authorizationStatus).mockResolvedValue('authorized');
  // The last registered listener belongs to the screen just drawn. Calling it with "active" plays
  // the return from the system settings, which reads the permission again without a new mount.
  const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
  await act(async () => listener?.('active'));
  expect(screen.getByLabelText('Recieve Notifications').props.value).toBe(true);
});

it('back saves the name and closes once the platform took it', async () => {
  jest.mocked(UpdateUser.call).mockResolvedValue(accepted);
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(UpdateUser.call).toHaveBeenCalledWith('uid-1', 'Ann Marie Lee');
  expect(pop).toHaveBeenCalled();
  expect(showSnackBar).not.toHaveBeenCalled();
  expect(UpdateUserAvatar.call).not.toHaveBeenCalled();
});

it('Enter in the name field saves and closes as the back arrow does', async () => {
  jest.mocked(UpdateUser.call).mockResolvedValue(accepted);
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
  await act(async () => fireEvent(screen.getByLabelText('Name'), 'submitEditing'));
  expect(UpdateUser.call).toHaveBeenCalledTimes(1);
  expect(UpdateUser.call).toHaveBeenCalledWith('uid-1', 'Ann Marie Lee');
  expect(pop).toHaveBeenCalled();
});

// The last column is the number of saves expected. A null name means the field is not touched, so
// the name still equals the saved one and the cleanup returns before sending.
it.each<[string, string | null, number]>([
  ['a changed name left by the system or browser back is saved', 'Ann Marie Lee', 1],
  ['an unchanged name left that way sends nothing', null, 0],
])('%s', async (_case, typed, calls) => {
  jest.mocked(UpdateUser.call).mockResolvedValue(accepted);
  await renderScreen();
  if (typed !== null) fireEvent.changeText(screen.getByLabelText('Name'), typed);
  // Unmounting runs the function that show() returned, the same path as leaving without the back
  // arrow.
  await act(async () => screen.unmount());
  expect(jest.mocked(UpdateUser.call).mock.calls).toEqual(typed === null ? [] : [['uid-1', typed]]);
  expect(UpdateUser.call).toHaveBeenCalledTimes(calls);
});

it('a name the back arrow saved is not sent again as the screen goes; a refused one is', async () => {
  // The back arrow gets the refusal. The stored document reads as null, so the name still counts
  // as unsaved, and the unmount sends it a second time: two calls.
  jest.mocked(UpdateUser.call).mockResolvedValueOnce(refused).mockResolvedValue(accepted);
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(pop).not.toHaveBeenCalled();
  await act(async () => screen.unmount());
  expect(UpdateUser.call).toHaveBeenCalledTimes(2);

  jest.clearAllMocks();
  jest.mocked(UpdateUser.call).mockResolvedValue(accepted);
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  // pop is mocked, so the screen is still mounted after the accepted save. The saved name now
  // equals the typed one, and leaving adds no second call.
  await act(async () => screen.unmount());
  expect(UpdateUser.call).toHaveBeenCalledTimes(1);
});

it('the deletion question answers "No" to Escape and the system back', async () => {
  await renderScreen();
  fireEvent.press(screen.getByText('Delete my account'));
  expect(screen.getByLabelText('Delete my Quelt account').props.role).toBe('alertdialog');
  // Picks the dialog on show by its visible flag; onRequestClose is what the system back button
  // and Escape call on a Modal.
  const dialog = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true);
  act(() => dialog?.props.onRequestClose());
  expect(screen.queryByText('Delete my Quelt account')).toBeNull();
  expect(submitDeletionRequest).not.toHaveBeenCalled();
});

const RED = { backgroundColor: '#CF2424' };
/**
 * Start of the messages worded by the app. A text that came from the platform is shown without it,
 * as the first row below expects.
 */
const NOT_SAVED = 'Error: Your name was not saved. ';

// Each row gives the save's answer and the full list of messages it should cause. The stored
// document reads as null in all of them, so the second look at it cannot turn the failure into a
// success.
it.each<[string, () => Promise<ApiCallResponse>, string[]]>([
  ['a refusal with messages shows them', async () => refused, ['The name is too long.']],
  [
    'a 401 without a message says why',
    async () => new ApiCallResponse(undefined, 401),
    [
      NOT_SAVED +
        'The service did not accept your sign-in. Sign out and in again, then try once more.',
    ],
  ],
  [
    'an empty 200 (a proxy or a Wi-Fi sign-in page) is no success',
    async () => new ApiCallResponse(undefined, 200),
    [
      NOT_SAVED +
        'The answer did not come from the service. Check your connection (a Wi-Fi sign-in page, for one) and try again.',
    ],
  ],
  [
    'no connection says so in plain words',
    async () => {
      // Thrown and not returned, so it takes the catch branch of the save, which passes the error
      // on for wording in place of a response.
      throw new ApiConnectionError(new TypeError('Failed to fetch'));
    },
    [NOT_SAVED + 'The service cannot be reached. Check your internet connection and try again.'],
  ],
  [
    'no answer in time says so',
    async () => {
      throw new ApiTimeoutError(20_000);
    },
    [NOT_SAVED + 'The service did not answer in time.'],
  ],
])(
  'a name that is not saved keeps the screen with the typed name: %s',
  async (_case, answer, messages) => {
    jest.mocked(UpdateUser.call).mockImplementation(answer);
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(pop).not.toHaveBeenCalled();
    expect(jest.mocked(showSnackBar).mock.calls).toEqual(messages.map((text) => [text, RED]));
    expect(screen.getByLabelText('Name').props.value).toBe('Ann Marie Lee');

    // Back again tries again, and leaves once the name is taken.
    jest.mocked(UpdateUser.call).mockResolvedValue(accepted);
    // This works because the failed attempt released the saving flag. pop is then counted once, as
    // the first press did not close the screen.
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(UpdateUser.call).toHaveBeenLastCalledWith('uid-1', 'Ann Marie Lee');
    expect(pop).toHaveBeenCalledTimes(1);
  },
);

it.each<[string, () => Promise<ApiCallResponse>]>([
  ['an answer that is lost', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ['an empty 200', async () => new ApiCallResponse(undefined, 200)],
])(
  'a name the platform stored despite %s is called saved, and the screen closes',
  async (_case, answer) => {
    jest.mocked(UpdateUser.call).mockImplementation(answer);
    // Answers one read, the check made after the save got no success. The name matches the typed
    // one, so the save is reported as done.
    jest.mocked(readUserDocument).mockResolvedValueOnce(aUser({ displayName: 'Ann Marie Lee' }));
    await renderScreen();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(readUserDocument).toHaveBeenCalledWith('uid-1');
    // The message comes without the red style, which marks it as news and not as an error.
    expect(jest.mocked(showSnackBar).mock.calls).toEqual([
      ['The service did not answer, but your name is saved.'],
    ]);
    expect(pop).toHaveBeenCalledTimes(1);
  },
);

it('a lost answer whose name the platform did not store is still called not saved', async () => {
  jest.mocked(UpdateUser.call).mockRejectedValue(new ApiConnectionError(new TypeError('x')));
  // Here the document can be read but still holds the old name: "Ann Lee" is not "Ann Marie Lee",
  // so the failure stands.
  jest.mocked(readUserDocument).mockResolvedValueOnce(aUser({ displayName: 'Ann Lee' }));
  await renderScreen();
  fireEvent.changeText(screen.getByLabelText('Name'), 'Ann Marie Lee');
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(jest.mocked(showSnackBar).mock.calls).toEqual([
    [
      NOT_SAVED + 'The service cannot be reached. Check your internet connection and try again.',
      RED,
    ],
  ]);
  expect(pop).not.toHaveBeenCalled();
});

it('back pressed again while the name is being saved sends it once', async () => {
  // Holds the save open: the mock puts the promise's resolver here, and the test answers when both
  // presses are done.
  let answer: (response: ApiCallResponse) => void = () => undefined;
  jest
    .mocked(UpdateUser.call)
    .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  await renderScreen();
  // Nothing was typed, yet a save is sent: the back arrow does not compare the name with the saved
  // one, unlike leaving by unmount.
  fireEvent.press(screen.getByLabelText('Back'));
  await act(async () => undefined);
  expect(screen.getByLabelText('Saving your name')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Back'));
  await act(async () => answer(accepted));
  expect(UpdateUser.call).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

// The number is both the avatar calls and the messages expected. An upload gives one call, whose
// refusal gives one message; the other two results end with no address to send, so both counts are
// 0.
it.each([
  ['uploaded', { kind: 'uploaded', url: 'https://files.example/me.png' }, 1],
  ['failed', { kind: 'failed' }, 0],
  ['cancelled without an earlier photo', { kind: 'none' }, 0],
] as const)(
  '"Edit Image" %s: the avatar call follows, and its refusal shows',
  async (_case, result, calls) => {
    // "Edit Image" shows once the user document has arrived.
    seedSession({ userDocument: aUser({ uid: 'uid-1' }) });
    jest.mocked(pickAndUploadPhoto).mockResolvedValue(result);
    jest.mocked(UpdateUserAvatar.call).mockResolvedValue(refused);
    await renderScreen();
    await act(async () => fireEvent.press(screen.getByText('Edit Image')));
    expect(UpdateUserAvatar.call).toHaveBeenCalledTimes(calls);
    if (calls)
      expect(UpdateUserAvatar.call).toHaveBeenCalledWith('uid-1', 'https://files.example/me.png');
    // editImage does not wait for the avatar save, so the refusal is reported after it has
    // returned; the act around the press lets that finish first.
    expect(jest.mocked(showSnackBar).mock.calls.length).toBe(calls);
  },
);

it('a failed deletion request shows "Error: " and the message while the first dialog stays', async () => {
  jest
    .mocked(submitDeletionRequest)
    .mockRejectedValue(new Error('Missing or insufficient permissions.'));
  await renderScreen();
  fireEvent.press(screen.getByText('Delete my account'));
  await act(async () => fireEvent.press(screen.getByLabelText('Yes')));
  // The model returns from its catch before it sets the "submitted" dialog, which is why the
  // question is still on screen below.
  expect(showSnackBar).toHaveBeenCalledWith('Error: Missing or insufficient permissions.');
  expect(screen.getByText('Delete my Quelt account')).toBeTruthy();
  expect(signOut).not.toHaveBeenCalled();
});

it('a filed deletion request confirms, then OK signs out and opens the sign-in page alone', async () => {
  jest.mocked(submitDeletionRequest).mockResolvedValue(undefined);
  await renderScreen();
  fireEvent.press(screen.getByText('Delete my account'));
  // Answering "No" first shows that the question can be closed and asked again without filing
  // anything.
  fireEvent.press(screen.getByLabelText('No'));
  expect(screen.queryByText('Delete my Quelt account')).toBeNull();

  fireEvent.press(screen.getByText('Delete my account'));
  await act(async () => fireEvent.press(screen.getByLabelText('Yes')));
  expect(submitDeletionRequest).toHaveBeenCalledWith('+15555550100');
  expect(screen.queryByText('Delete my Quelt account')).toBeNull();
  expect(screen.getByText(/Your request to delete the account has been submitted\./)).toBeTruthy();
  // The sign-in page opens after signOut has succeeded; a failed sign-out would show a message and
  // stay on this dialog.
  await act(async () => fireEvent.press(screen.getByLabelText('OK')));
  expect(signOut).toHaveBeenCalled();
  expect(replaceAll).toHaveBeenCalledWith('SignInPage');
});

it('"Yes" pressed again while the request is written files it once; after a failure it tries again', async () => {
  let finish: (failure?: Error) => void = () => undefined;
  jest.mocked(submitDeletionRequest).mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // Each request replaces this function, so it settles the latest one: the first use fails
        // request one, the second completes request two.
        finish = (failure) => (failure ? reject(failure) : resolve());
      }),
  );
  await renderScreen();
  fireEvent.press(screen.getByText('Delete my account'));
  fireEvent.press(screen.getByLabelText('Yes'));
  // The first press sets the filing flag before it waits for anything, so this one returns at once
  // even though the dialog has not changed.
  fireEvent.press(screen.getByLabelText('Yes'));
  expect(submitDeletionRequest).toHaveBeenCalledTimes(1);
  await act(async () => finish(new Error('Failed to get document because the client is offline.')));
  expect(screen.getByText('Delete my Quelt account')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Yes'));
  fireEvent.press(screen.getByLabelText('Yes'));
  // One failed request plus one retry makes two. The flag is cleared when a request ends, and it
  // again stops the second press of the pair.
  expect(submitDeletionRequest).toHaveBeenCalledTimes(2);
  await act(async () => finish());
  expect(screen.getByText(/Your request to delete the account has been submitted\./)).toBeTruthy();
  expect(submitDeletionRequest).toHaveBeenCalledTimes(2);
});
