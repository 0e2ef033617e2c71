/*
 * Checks which addresses the native web view may load and which are handed to the system. The
 * tests call the view's own load callback with made-up requests and watch whether
 * `Linking.openURL` is called.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { FrontEndView } from './front_end_view';

const FRONT_END = 'https://front.quelt.test/app';

type Request = { url: string; isTopFrame?: boolean };

/**
 * Renders the view and returns the callback from the web view's props, so a navigation can be
 * judged without loading a page.
 */
function shouldStart(): (request: Request) => boolean {
  render(<FrontEndView address={`${FRONT_END}/time_and_attendance`} frontEndUrl={FRONT_END} />);
  return screen.getByTestId('native-web-view').props.onShouldStartLoadWithRequest;
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('FrontEndView on a phone', () => {
  it('loads the front end itself in the view', () => {
    expect(shouldStart()({ url: 'https://front.quelt.test/other/page?x=1' })).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The address lies outside the front end's origin, so only `isTopFrame: false` lets it through.
  it('leaves a frame inside the page to the page, without opening anything', () => {
    expect(shouldStart()({ url: 'https://video.example.com/embed/1', isTopFrame: false })).toBe(
      true,
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // The requests leave out `isTopFrame`, which counts as the top frame: only an explicit false
  // marks an inner frame.
  it.each([
    ['https://maps.example.com/place', true],
    ['http://example.com', true],
    ['mailto:crew@example.com', true],
    ['tel:+15555550100', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/app/secrets', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=other.app', false],
  ])('an outside address %s stays out of the view; opened by the system: %s', (url, opened) => {
    expect(shouldStart()({ url })).toBe(false);
    if (opened) {
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  });
});
