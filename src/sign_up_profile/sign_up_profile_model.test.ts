/*
 * Tests the first-profile hook without its screen, using the app's default dependencies over
 * mocked modules. Fake timers control the pause before navigation, and a save answered by hand
 * lets a test act while the request is still open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { UpdateUser } from '@/backend/api_requests/api_calls';
import { replace } from '@/utils/navigation';

import { useSignUpProfile } from './sign_up_profile_model';

// The model reads the display name once, when it is constructed, so a test starts with "Ann Lee"
// unless it calls `setName`.
jest.mock('@/auth/auth_util', () => ({
  currentUserDisplayName: () => 'Ann Lee',
  currentUserUid: () => 'uid-1',
}));
jest.mock('@/backend/api_requests/api_calls', () => ({
  UpdateUser: { call: jest.fn() },
  UpdateUserAvatar: { call: jest.fn() },
}));
jest.mock('@/utils/navigation');

const updateUser = jest.mocked(UpdateUser.call);

function answerLater() {
  let answer: () => void = () => undefined;
  updateUser.mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ statusCode: 200 } as Awaited<ReturnType<typeof UpdateUser.call>>);
      }),
  );
  // A wrapper is returned because `answer` is replaced only when `updateUser` is called; returning
  // the variable itself would hand out the initial empty function.
  return () => answer();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('useSignUpProfile: start', () => {
  it('saves once while it waits for the shifts page, however often it is pressed', async () => {
    const answer = answerLater();
    const { result } = renderHook(() => useSignUpProfile());
    await act(async () => {
      // `start` runs synchronously as far as the save call, so `answer` already resolves that
      // request on the next line.
      void result.current.start();
      answer();
    });
    // The save is over but the 500 ms pause still runs, so loading no longer blocks a press; the
    // model's `leaving` flag has to.
    expect(result.current.loading).toBe(false);
    await act(async () => {
      void result.current.start();
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(updateUser).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('ShiftsPage');
  });

  it('does not leave for the shifts page once the screen is gone', async () => {
    const answer = answerLater();
    const { result, unmount } = renderHook(() => useSignUpProfile());
    await act(async () => {
      void result.current.start();
    });
    expect(result.current.loading).toBe(true);
    // Unmounting runs the cleanup from `show`, so `start` returns after the save, before the pause
    // begins.
    unmount();
    await act(async () => {
      answer();
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(replace).not.toHaveBeenCalled();
  });

  it('shows the name error only while the name stays empty', async () => {
    const { result } = renderHook(() => useSignUpProfile());
    act(() => result.current.setName(''));
    await act(() => result.current.start());
    expect(result.current.nameErrorShown).toBe(true);
    // The model's error flag stays set; the hook hides the hint because the name is no longer
    // empty.
    act(() => result.current.setName('A'));
    expect(result.current.nameErrorShown).toBe(false);
    expect(updateUser).not.toHaveBeenCalled();
  });
});
