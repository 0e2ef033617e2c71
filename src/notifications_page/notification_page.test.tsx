import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Subject } from 'rxjs';

import { NotificationPage } from './notification_page';
import type { NotificationRecord } from '../backend/schema/notification_record';

const mockHistory = new Subject<NotificationRecord[]>();

jest.mock('../auth/auth_util', () => ({ selectUserUid: () => 'uid-1' }));
jest.mock('../backend/notification_history', () => ({
  notificationHistoryStream: () => mockHistory,
}));
jest.mock('../components/navigation_drawer_page', () => ({
  NavigationDrawerPage: ({ children }: { children: ReactNode }) => children,
}));

it('says so when nothing was sent to the worker, once the store has answered', () => {
  render(<NotificationPage />);
  expect(screen.queryByText('No notifications yet')).toBeNull();

  act(() => mockHistory.next([]));
  expect(screen.getByText('No notifications yet')).toBeTruthy();
  expect(screen.getByText('The notifications sent to you appear here.')).toBeTruthy();
});
