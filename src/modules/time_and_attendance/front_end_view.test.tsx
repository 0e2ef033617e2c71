/*
 * Checks which addresses the phone's web view loads itself, which it hands to the system and which
 * it refuses. shouldStart renders the view, takes the props that reached the native component and
 * runs them through the library's own decision function, so the origin list and the app's handler
 * are tested together. Linking is mocked before each test, which turns every attempt to open
 * something into a recorded call.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type {
  OnShouldStartLoadWithRequest,
  ShouldStartLoadRequestEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { FrontEndView } from './front_end_view';

const FRONT_END = 'https://front.quelt.test/app';

type Request = { url: string; isTopFrame?: boolean };

/**
 * What the view decides for an address: the web view library's own decision (its origin list,
 * then the app's handler) over the props the app gives it; true when the view loads it.
 */
function shouldStart(): (request: Request) => boolean {
  // Both addresses must be readable here: with a null address or an unreadable front end the view
  // renders an empty View, and the lookup below would throw.
  render(<FrontEndView address={`${FRONT_END}/time_and_attendance`} frontEndUrl={FRONT_END} />);
  const props: {
    originWhitelist?: readonly string[];
    onShouldStartLoadWithRequest?: OnShouldStartLoadWithRequest;
  } = screen.getByTestId('native-web-view').props;
  return (request) => {
    // Stays undefined until the library calls back, which tells "refused" (false) apart from
    // "never decided".
    let loaded: boolean | undefined;
    const decide = createOnShouldStartLoadWithRequest(
      (shouldLoad) => (loaded = shouldLoad),
      props.originWhitelist ?? [],
      props.onShouldStartLoadWithRequest,
    );
    const nativeEvent = {
      url: request.url,
      isTopFrame: request.isTopFrame ?? true,
      lockIdentifier: 1,
      navigationType: 'click',
      mainDocumentURL: `${FRONT_END}/time_and_attendance`,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
    };
    decide({ nativeEvent } as ShouldStartLoadRequestEvent);
    if (loaded === undefined) throw new Error('the view decided nothing');
    return loaded;
  };
}

beforeEach(() => {
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  // The library asks canOpenURL about an address that fails its origin list, so a call here would
  // mean the list had stopped letting everything through.
  jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
});
afterEach(() => {
  // The library opens nothing itself: every address outside the front end is the app's to open.
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('FrontEndView on a phone', () => {
  it('loads the front end itself in the view', () => {
    // Only the origin is compared, so another path and a query on the same host still count as the
    // front end.
    expect(shouldStart()({ url: 'https://front.quelt.test/other/page?x=1' })).toBe(true);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('leaves a frame inside the page to the page, without opening anything', () => {
    // The same address in the top frame would go to the system; isTopFrame false is what keeps it
    // in the page.
    expect(shouldStart()({ url: 'https://video.example.com/embed/1', isTopFrame: false })).toBe(
      true,
    );
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it.each([
    'intent://scan/#Intent;scheme=zxing;end',
    'market://details?id=other.app',
    'sms:+15555550100',
  ])('refuses a frame inside the page at %s, without opening it', (url) => {
    expect(shouldStart()({ url, isTopFrame: false })).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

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
    ['sms:+15555550100', false],
    ['otherapp://open', false],
  ])('an outside address %s stays out of the view; opened by the system: %s', (url, opened) => {
    expect(shouldStart()({ url })).toBe(false);
    if (opened) {
      // Nothing is awaited before this check, so the handler must reach Linking.openURL within the
      // same call.
      expect(Linking.openURL).toHaveBeenCalledWith(url);
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
  });
});
