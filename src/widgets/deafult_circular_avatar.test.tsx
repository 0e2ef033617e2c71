/*
 * Checks avatarInitials on its own, then the mounted avatar against a seeded session. The
 * component takes no user as a prop, so each case seeds the session first and then renders or
 * expects a redraw.
 */
import { act, render, screen } from '@testing-library/react-native';

import { session } from '@/auth/session_store';
import { aUser } from 'test_support/records';
import { seedSession } from 'test_support/session';

import { avatarInitials, DefaultCircularAvatar } from './deafult_circular_avatar';

/**
 * Null seeds a session without a user document, while an object is passed through aUser first.
 */
function showUserDocument(values: Parameters<typeof aUser>[0] | null) {
  seedSession({ userDocument: values === null ? null : aUser(values) });
}

describe('avatarInitials', () => {
  // A name of two blanks passes the length check but leaves no words, so it still gives "--".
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
  // Session state is shared between cases, so a photo seeded by one would otherwise show in the
  // next.
  beforeEach(() => session.resetForTests());

  it("shows the user's photo when there is one", () => {
    showUserDocument({ displayName: 'Ann Lee', photoUrl: 'https://photos.example/ann.jpg' });
    render(<DefaultCircularAvatar />);
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
    expect(screen.queryByText('AL')).toBeNull();
  });

  it.each([
    [{ displayName: 'Ann Lee' }, 'AL'],
    [null, '--'],
  ])('without a photo, document %j shows %s, hidden from screen readers', (document, initials) => {
    showUserDocument(document);
    render(<DefaultCircularAvatar />);
    expect(screen.getByText(initials, { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so finding nothing here after the match above
    // proves the initials are hidden.
    expect(screen.queryByText(initials)).toBeNull();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('redraws when the user document changes, without waiting', () => {
    showUserDocument({ displayName: 'Ann Lee' });
    render(<DefaultCircularAvatar />);
    expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
    // getByText does not retry, so the new initials must be drawn by the time act returns.
    act(() => showUserDocument({ displayName: 'Madison' }));
    expect(screen.getByText('Ma', { includeHiddenElements: true })).toBeTruthy();
    act(() => showUserDocument({ displayName: 'Ann Lee', photoUrl: 'https://photos.example/a' }));
    expect(screen.getByTestId('avatar-photo')).toBeTruthy();
  });
});
