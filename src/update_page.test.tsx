/*
 * Renders the page in its forced and its suggested form, with the store and navigation mocked, and
 * checks which buttons appear and where each leads. The signed-in user sits in a holder that the
 * tests change.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { openStoreListing } from './platform/app_store';
import { REQUIRED_MESSAGE, SUGGESTION_MESSAGE, UpdatePage } from './update_page';
import { replace } from './utils/navigation';

jest.mock('./platform/app_store', () => ({ openStoreListing: jest.fn(async () => undefined) }));
jest.mock('./utils/navigation');

const signedIn: { user: object | null } = { user: null };
jest.mock('./auth/firebase_user_provider', () => ({
  // A getter, so the holder is read on access and not while the mock is being built.
  get currentUser() {
    return signedIn;
  },
}));

// Clears recorded calls but keeps the mocks' implementations. It does not reset signedIn.user, so
// a test that depends on the user sets it first.
beforeEach(() => jest.clearAllMocks());

describe('UpdatePage', () => {
  it('forces the update: only "Update", which opens the store and stays', () => {
    render(<UpdatePage isSuggestion={false} />);
    expect(screen.getByText(REQUIRED_MESSAGE)).toBeTruthy();
    expect(screen.queryByText('Skip for now')).toBeNull();
    fireEvent.press(screen.getByText('Update'));
    expect(openStoreListing).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  it.each([
    ['nobody is signed in', null, 'SignInPage'],
    ['a worker is signed in', { uid: 'u1' }, 'ShiftsPage'],
  ])('skips the suggestion to the home page when %s', (_, user, route) => {
    signedIn.user = user;
    render(<UpdatePage isSuggestion />);
    expect(screen.getByText(SUGGESTION_MESSAGE)).toBeTruthy();
    fireEvent.press(screen.getByText('Skip for now'));
    expect(replace).toHaveBeenCalledWith(route);
  });
});
