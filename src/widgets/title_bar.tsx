/*
 * Draws the blue bar of a page and, under it, the space for in-app notifications. `TitleBar` joins
 * the optional back arrow with `BarTitle`, which is exported so that other bars can use the same
 * heading.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, brandWhite, FFTheme, TextStyleHelper, textStyle } from '@/ff/ff_theme';

import { BackButton } from './icon_button';
import { InAppNotificationSpace } from './in_app_notification_host';

/** The blue bar at the top of a page, with its title and an optional back arrow. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  // The top inset becomes padding inside the bar, so the blue reaches behind the status bar while
  // the title stays below it.
  const insets = useSafeAreaInsets();
  return (
    <>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {onBack ? <BackButton onPress={onBack} color={brandWhite} style={styles.back} /> : null}
        <BarTitle title={title} />
      </View>
      <InAppNotificationSpace />
    </>
  );
}

/** The white one-line heading of a blue page bar; `centred` where the bar is symmetric. */
export function BarTitle({ title, centred = false }: { title: string; centred?: boolean }) {
  // The size and colour override the theme's `title1`. A false `centred` adds no style, as React
  // Native skips false entries.
  return (
    <Text
      role="heading"
      numberOfLines={1}
      style={[
        styles.title,
        centred && styles.centred,
        textStyle(
          TextStyleHelper.override(FFTheme.of().title1, {
            fontFamily: 'Poppins',
            color: brandWhite,
            fontSize: 20,
          }),
        ),
      ]}
    >
      {title}
    </Text>
  );
}

/**
 * The title's `flex` takes the width left beside the arrow, so a long title is cut to one line
 * there.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  back: {
    marginRight: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    paddingVertical: 14,
  },
  centred: {
    textAlign: 'center',
  },
});
