/*
 * Checks what screen readers can reach while sheets are open, and what name a sheet carries. Most
 * tests open sheets on the shared `rootSheets` stack, which `RootSheetHost` draws beside the page
 * wrapped in `PageBehindSheets`; the last one uses a screen's own sheet from `useModalSheet`.
 * Because the stack is module state that outlives a rendered tree, `open` records its handles and
 * `afterEach` closes them, or a sheet would leak into the next test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { PageBehindSheets, RootSheetHost, useModalSheet, useSheetLabel } from './modal_sheet';
import { rootSheets, type SheetHandle } from './sheet_stack';

function Page() {
  return (
    <Pressable role="button" aria-label="Open menu" onPress={() => undefined}>
      <Text>Spring Gala at Pier 17</Text>
    </Pressable>
  );
}

/**
 * Sheet content that learns its title late: the name is plain "Shift details" until the "Loaded"
 * button sets the event, and `useSheetLabel` then passes on the longer one.
 */
function Detail({ close }: { close: () => void }) {
  const [event, setEvent] = useState<string | null>(null);
  useSheetLabel(event ? `Shift details: ${event}` : 'Shift details');
  return (
    <>
      <Pressable
        role="button"
        aria-label="Loaded"
        onPress={() => setEvent('Spring Gala at Pier 17')}
      >
        <Text>Load</Text>
      </Pressable>
      <Pressable role="button" aria-label="Close" onPress={close}>
        <Text>×</Text>
      </Pressable>
    </>
  );
}

function App() {
  return (
    <>
      <PageBehindSheets>
        <Page />
      </PageBehindSheets>
      <RootSheetHost />
    </>
  );
}

/** The open sheets that screen readers reach, by name. */
const dialogs = () =>
  screen.queryAllByTestId('sheet-panel').map((panel) => String(panel.props['aria-label']));
const dialog = (name: string) => {
  const panel = screen.getByLabelText(name);
  expect(panel.props.role).toBe('dialog');
  return panel;
};

const handles: SheetHandle[] = [];
/**
 * `act` lets the mounted host draw the new sheet before the test goes on to query it.
 */
const open = (...args: Parameters<typeof rootSheets.open>) => {
  act(() => {
    handles.push(rootSheets.open(...args));
  });
};
afterEach(() => {
  act(() => {
    // `splice(0)` empties the list as it hands the handles over, so none is closed again after a
    // later test. A sheet may already have been closed by its own button, so `close` has to
    // tolerate a second call.
    for (const handle of handles.splice(0)) handle.close();
  });
});

describe('a sheet over the page', () => {
  it('hides the page behind from screen readers while it is open, and only then', () => {
    render(<App />);
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();

    open((close) => <Detail close={close} />, { dismissible: true, label: 'Shift details' });
    // Role queries are used because they go by what assistive technology can reach, which is the
    // point under test.
    expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
  });

  it('is named by what it shows, once its content knows it', () => {
    render(<App />);
    open((close) => <Detail close={close} />, { dismissible: true, label: 'Shift details' });
    expect(dialog('Shift details')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Loaded' }));
    expect(dialog('Shift details: Spring Gala at Pier 17')).toBeTruthy();
  });

  it.each([
    ['dismissible', true],
    ['not dismissible', false],
  ])(
    'keeps its shade out of what screen readers read (%s); a tap on it closes only a dismissible one',
    (_name, dismissible) => {
      render(<App />);
      open((close) => <Detail close={close} />, { dismissible });
      // The exact list proves that the shade adds no button of its own and that the page's "Open
      // menu" is gone.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
        'Loaded',
        'Close',
      ]);
      // The shade is `aria-hidden`, so the query must ask for hidden elements to find it.
      const shade = screen.getByTestId('sheet-shade', { includeHiddenElements: true });
      expect(shade.props['aria-hidden']).toBe(true);
      fireEvent(shade, 'responderRelease');
      // One assertion serves both rows: no panel is left when the sheet is dismissible, and one
      // remains when it is not.
      expect(dialogs().length === 0).toBe(dismissible);
    },
  );

  it('a sheet laid over another hides the one below it', () => {
    render(<App />);
    open(() => <Text>Cancelled shifts</Text>, { label: 'Cancelled shifts to confirm: 2' });
    open((close) => <Detail close={close} />, { dismissible: true, label: 'Shift details' });
    // Two sheets are open, yet just the upper one is listed; closing it brings the lower one back
    // under its own name.
    expect(dialogs()).toEqual(['Shift details']);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(dialog('Cancelled shifts to confirm: 2')).toBeTruthy();
  });
});

/**
 * A screen that owns its sheet: `present` opens it, and `host` must be rendered by the screen for
 * the sheet to appear.
 */
function ScreenWithSheet() {
  const { sheet, host } = useModalSheet('Choose Source');
  return (
    <>
      <Pressable
        role="button"
        aria-label="Change photo"
        onPress={() =>
          void sheet.present((close) => (
            <Pressable role="button" aria-label="Close" onPress={() => close(null)}>
              <Text>×</Text>
            </Pressable>
          ))
        }
      >
        <Text>Change photo</Text>
      </Pressable>
      {host}
    </>
  );
}

// No `RootSheetHost` is mounted here, so hiding the page cannot depend on it.
it("a screen's own sheet hides the pages too, and is named", () => {
  // The screen's modal lies outside the pages on every platform: a portal on the web, a window of
  // its own on phones.
  render(
    <>
      <PageBehindSheets>
        <Page />
      </PageBehindSheets>
      <ScreenWithSheet />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  expect(dialog('Choose Source')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Open menu' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
});
