import { useContext, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  inAppNotifications,
  useInAppNotification,
} from '@/backend/push_notifications/foreground_notifications';
import { APP_BAR_HEIGHT, brandBlue, brandWhite, FFTheme, textStyle } from '@/ff/ff_theme';
import { createStore, useStore } from '@/platform/store';

import { IconButton } from './icon_button';
import { startsSwipe, swipeDismisses } from './swipe_away';

// Between the page's bar and the banner, and between the banner and the page.
const GAP = 8;
// The shown banner's height, as last laid out.
const bannerHeight = createStore(0);

/**
 * Under a page's bar while a banner shows: room as tall as the banner, so that it covers no tab,
 * title or control of the page and the page moves down instead.
 */
export function InAppNotificationSpace() {
  const notification = useInAppNotification();
  const height = useStore(bannerHeight);
  if (!notification) return null;
  return (
    <View style={[styles.space, { height: height + 2 * GAP }]} testID="InAppNotificationSpace" />
  );
}

/** Follows a drag of the banner and throws it out, or lets it settle back. */
function useSwipeAway() {
  const [swipe] = useState(() => {
    const offset = new Animated.ValueXY();
    const responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_, { dx, dy }) => startsSwipe(dx, dy),
      onPanResponderMove: (_, { dx, dy }) => offset.setValue({ x: dx, y: Math.min(0, dy) }),
      onPanResponderRelease: (_, { dx, dy, vx, vy }) => {
        if (swipeDismisses(dx, dy, vx, vy)) {
          offset.setValue({ x: 0, y: 0 });
          inAppNotifications.dismiss();
        } else {
          Animated.spring(offset, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue({ x: 0, y: 0 }),
    });
    return { offset, handlers: responder.panHandlers };
  });
  return swipe;
}

/**
 * A message that arrived while the app is open, under the top bar, over the room the page makes
 * for it (`InAppNotificationSpace`); a tap opens it, the close mark or a swipe sideways or up puts
 * it away.
 */
export function InAppNotificationHost() {
  const notification = useInAppNotification();
  // The host lies over the navigator, outside any safe-area provider on some platforms.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const { offset, handlers } = useSwipeAway();
  if (!notification) return null;
  const theme = FFTheme.of();
  // Under the status area and the page's bar, so that the menu button and the title stay free.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.frame, { top: top + APP_BAR_HEIGHT + GAP }]}
      onLayout={(event) => bannerHeight.set(event.nativeEvent.layout.height)}
      testID="InAppNotificationFrame"
    >
      <Animated.View
        {...handlers}
        style={[styles.card, { transform: offset.getTranslateTransform() }]}
        role="alert"
        testID="InAppNotification"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open notification: ${notification.title}`}
          onPress={() => inAppNotifications.open(notification.message)}
          style={styles.texts}
        >
          <Text numberOfLines={2} style={[textStyle(theme.subtitle2), styles.title]}>
            {notification.title}
          </Text>
          <Text numberOfLines={3} style={textStyle(theme.bodyText2)}>
            {notification.body}
          </Text>
        </Pressable>
        <IconButton
          icon="close"
          label="Dismiss notification"
          onPress={() => inAppNotifications.dismiss(notification.key)}
          size={20}
          color="#616161"
          style={styles.close}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The bar's colour, so that the banner reads as hanging from it.
  space: { backgroundColor: brandBlue },
  // Above every page, its menu and its sheets.
  frame: {
    position: 'absolute',
    left: 8,
    right: 8,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    width: '100%',
    maxWidth: 480,
    backgroundColor: brandWhite,
    borderRadius: 12,
    borderLeftWidth: 4,
    borderLeftColor: brandBlue,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#303030', fontWeight: '600' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
});
