/*
 * Checks that the form's header is a snapshot taken when the model is built, while the editable
 * fields go their own way.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCreateProfilePage } from './create_profile_page_model';

/**
 * Jest hoists the mock above this line and lets its factory use the variable because of the `mock`
 * prefix; it is read at each call.
 */
let mockDisplayName = 'Ann Lee';
jest.mock('@/auth/auth_util', () => ({
  currentUserDisplayName: () => mockDisplayName,
  currentPhoneNumber: () => '+15555550100',
}));

describe('useCreateProfilePage', () => {
  it('keeps the header as it was when the screen opened, whatever is typed or signed in later', () => {
    const { result, rerender } = renderHook(() => useCreateProfilePage());
    act(() => {
      result.current.setName('Bo');
      result.current.setPhone('+15555550199');
    });
    mockDisplayName = 'Cy';
    rerender({});
    expect(result.current.header).toEqual({ name: 'Ann Lee', phone: '+15555550100' });
    expect(result.current.name).toBe('Bo');
    expect(result.current.phone).toBe('+15555550199');
  });
});
