/*
 * Renders the whole page with the session, picker, upload and navigation mocked, and drives it by
 * its labels and texts. One case covers the prefilled fields and the way out through the header.
 * The other follows a photo from the source sheet through the upload to the picture on the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { uploadData } from '@/backend/firebase_storage/storage';
import { pickMedia } from '@/platform/media_picker';
import { pop, push } from '@/utils/navigation';
import { renderOnPhone } from 'test_support/render_screen';

import { CreateProfilePageWidget } from './create_profile_page_widget';

// Only the uid is replaced; the rest of the auth module stays real.
jest.mock('@/platform/auth', () => ({
  ...jest.requireActual('@/platform/auth'),
  currentUid: () => 'uid-1',
}));
jest.mock('@/auth/auth_util', () => ({
  currentUserDisplayName: () => 'Ann Lee',
  currentPhoneNumber: () => '+15555550100',
  currentUserUid: () => 'uid-1',
  selectUserPhoto: () => '',
}));
jest.mock('@/backend/firebase_storage/storage', () => ({ uploadData: jest.fn() }));
jest.mock('@/platform/media_picker', () => ({ pickMedia: jest.fn() }));
jest.mock('@/utils/navigation');
jest.mock('@/ff/snackbar');

function renderScreen() {
  return renderOnPhone(<CreateProfilePageWidget />);
}

beforeEach(() => jest.clearAllMocks());

describe('CreateProfilePageWidget', () => {
  it('fills the form from the session and leads on to the profile screen from its header', () => {
    renderScreen();
    expect(screen.getByLabelText('Name').props.value).toBe('Ann Lee');
    expect(screen.getByLabelText('Phone').props.value).toBe('+15555550100');
    expect(screen.getByLabelText('Recieve Notifications').props.value).toBe(true);
    fireEvent.press(screen.getByText('+15555550100'));
    expect(pop).toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('profilePage');
    // Jest numbers calls across all mocks from 1, so the smaller number ran first: this form must
    // be popped before the profile page is pushed. The 0 makes a missing push fail.
    expect(jest.mocked(pop).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(push).mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('picks at most 500 by 500 and shows the uploaded photo', async () => {
    jest.mocked(pickMedia).mockResolvedValue({ fileName: 'me.png', bytes: new Uint8Array([1]) });
    jest.mocked(uploadData).mockResolvedValue('https://files.example/me.png');
    renderScreen();
    // The async act lets promises started by the press settle, so the sheet is up before "Gallery"
    // is looked for.
    await act(async () => {
      fireEvent.press(screen.getByText('Edit Image'));
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Gallery'));
    });
    expect(pickMedia).toHaveBeenCalledWith(
      expect.objectContaining({ maxWidth: 500, maxHeight: 500 }),
    );
    expect(screen.getByTestId('uploaded-photo')).toBeTruthy();
  });
});
