/*
 * Renders the page with a small fixed child and drives it by its accessible names, checking three
 * things in step: which half is hidden from assistive tools, where the focus was sent, and what
 * the back action does. The drawer library is replaced by a plain view that keeps menu and page
 * mounted together, so open and closed differ just by the props the page sets. Focus moves are
 * recorded by one spy shared by the tests, which is why its calls are cleared before each of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccessibilityInfo, BackHandler, Text } from 'react-native';

import { session } from '@/utils/session';
import { renderOnPhone } from 'test_support/render_screen';

import { NavigationDrawerPage } from './navigation_drawer_page';

// Menu entries call the navigation helpers; mocked, they leave the page mounted, so its state
// after a press can still be inspected.
jest.mock('@/utils/navigation');

// As in a browser, the menu stays in the page while closed, beside it off screen.
jest.mock('react-native-drawer-layout', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Drawer = ({
    renderDrawerContent,
    children,
  }: {
    renderDrawerContent: () => ReactNode;
    children: ReactNode;
  }) => createElement(View, { style: { flex: 1 } }, renderDrawerContent(), children);
  return { __esModule: true, Drawer };
});

const focusEvents = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');

// Under Jest a control's host keeps its props: the focus moves can be told apart by name.
const focusedNames = () =>
  focusEvents.mock.calls.map(([target, event]) => [
    (target as unknown as { props?: { accessibilityLabel?: string } }).props?.accessibilityLabel,
    event,
  ]);

function renderPage() {
  renderOnPhone(
    <NavigationDrawerPage title="Shifts">
      <Text>Page content</Text>
    </NavigationDrawerPage>,
  );
}

beforeEach(() => {
  focusEvents.mockClear();
  session.resetForTests();
});

describe('NavigationDrawerPage', () => {
  it('a closed menu is hidden from screen readers and the keyboard, the page is not', () => {
    renderPage();
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props).toMatchObject(
      {
        inert: true,
        'aria-hidden': true,
      },
    );
    // Role queries skip hidden elements, so null here means hidden even though the entry is
    // mounted.
    expect(screen.queryByRole('button', { name: 'Shifts' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    // The focus effect also runs on the first render; a menu that was not open before must not
    // pull the focus to its button.
    expect(focusEvents).not.toHaveBeenCalled();
  });

  it('opening moves the focus into the menu and hides the page; closing brings it back to the button', () => {
    renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props).toMatchObject(
      {
        inert: false,
        'aria-hidden': false,
      },
    );
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(focusedNames()).toEqual([['Profile', 'focus']]);

    // This entry calls `closeDrawer` itself, unlike "Shifts", so pressing it is a way to close the
    // menu from inside.
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props).toMatchObject(
      { inert: true },
    );
    expect(focusedNames()).toEqual([
      ['Profile', 'focus'],
      ['Open menu', 'focus'],
    ]);
  });

  it('the back action closes an open menu and is left alone while the menu is closed', () => {
    // The device calls every registered handler, newest first, until one says it used the action.
    const handlers: (() => boolean | null | undefined)[] = [];
    const register = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockImplementation((_, handler) => {
        handlers.unshift(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    const pressBack = () => {
      let used = false;
      act(() => {
        // `some` stops at the first handler that returns true, as the device does; `act` is needed
        // because that handler changes state.
        used = handlers.some((handler) => handler() === true);
      });
      return used;
    };
    renderPage();
    expect(pressBack()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(pressBack()).toBe(true);
    expect(screen.getByTestId('drawer-panel', { includeHiddenElements: true }).props).toMatchObject(
      { inert: true },
    );
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    // Closing has removed the handler again, so a second press is left for others to use.
    expect(pressBack()).toBe(false);
    register.mockRestore();
  });
});
