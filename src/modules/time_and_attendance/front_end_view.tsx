import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { openLink } from '@/platform/url_launcher';

import type { FrontEndViewHandle, FrontEndViewProps } from './front_end_view_types';
import { isFrontEndAddress, originOf } from './time_and_attendance_address';

export type { FrontEndViewHandle } from './front_end_view_types';

const ANY_ORIGIN = ['*'];

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/**
 * The front end in a web view. Addresses outside its origin leave the app as description links
 * do: web, mail and phone links open with the system, any other scheme is refused. Every address
 * passes the view's own origin list (`*`), so that each decision is this handler's: the view
 * would otherwise open any address outside the list with the system itself.
 */
export const FrontEndView = forwardRef<FrontEndViewHandle, FrontEndViewProps>(function FrontEndView(
  { address, frontEndUrl },
  ref,
) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({
    async clearLocalStorage() {
      webView.current?.injectJavaScript('window.localStorage.clear(); true;');
    },
  }));
  const origin = originOf(frontEndUrl);
  if (address === null || origin === null) return <View style={styles.fill} />;
  return (
    <WebView
      ref={webView}
      source={{ uri: address }}
      style={styles.web}
      javaScriptEnabled
      setSupportMultipleWindows={false}
      originWhitelist={ANY_ORIGIN}
      onShouldStartLoadWithRequest={(request) => {
        if (isFrontEndAddress(frontEndUrl, request.url)) return true;
        // iOS also asks for the frames inside the page: web frames are the page's own content.
        if (request.isTopFrame === false) return isWebAddress(request.url);
        void openLink(request.url);
        return false;
      }}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  web: { flex: 1, backgroundColor: 'transparent' },
});
