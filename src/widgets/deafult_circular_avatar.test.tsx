import { render, screen } from '@testing-library/react-native';

import { avatarInitials, DefaultCircularAvatar } from './deafult_circular_avatar';

const session: { photo: string; currentUserDocument: { displayName: string } | null } = {
  photo: '',
  currentUserDocument: null,
};

jest.mock('../auth/auth_util', () => ({
  currentUserPhoto: () => session.photo,
  get currentUserDocument() {
    return session.currentUserDocument;
  },
}));

describe('avatarInitials', () => {
  it.each([
    ['Ann Lee', 'AL'],
    ['Madison', 'Ma'],
    ['J', '--'],
    ['', '--'],
    ['ann lee smith', 'al'],
    ['Ann  Lee', 'AL'],
    [' Ann', 'An'],
    ['  ', '--'],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('DefaultCircularAvatar', () => {
  beforeEach(() => {
    session.photo = '';
    session.currentUserDocument = null;
  });

  it("shows the user's photo when there is one", () => {
    session.photo = 'https://photos.example/ann.jpg';
    session.currentUserDocument = { displayName: 'Ann Lee' };
    render(<DefaultCircularAvatar />);
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
    expect(screen.queryByText('AL')).toBeNull();
  });

  it.each([
    [{ displayName: 'Ann Lee' }, 'AL'],
    [null, '--'],
  ])('without a photo, document %j shows %s', (document, initials) => {
    session.currentUserDocument = document;
    render(<DefaultCircularAvatar />);
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });
});
