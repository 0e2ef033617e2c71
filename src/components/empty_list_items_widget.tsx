import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { FFTheme, readableColors, textStyle, TextStyleHelper } from '@/ff/ff_theme';
import { keptImage } from '@/platform/kept_image';

const FRAME = require('../../assets/images/Frame.png');
// Shown when there is no network, so it must not need one.
const OFFLINE = keptImage(require('../../assets/images/offline.png'));

// Bundled images are required statically; these are the paths callers name them by.
const IMAGES: Readonly<Record<string, () => number | { uri: string }>> = {
  'assets/images/Frame.png': () => FRAME,
  'assets/images/offline.png': OFFLINE,
};

export interface EmptyListItemsWidgetProps {
  imagePath?: string;
  title: string;
  subtitle: string;
  /** What comes under the subtitle: a next step, where there is one. */
  children?: ReactNode;
}

/** What a list shows when it has nothing to show. */
export function EmptyListItemsWidget({
  imagePath = 'assets/images/Frame.png',
  title,
  subtitle,
  children,
}: EmptyListItemsWidgetProps) {
  const theme = FFTheme.of();
  return (
    <View style={styles.column}>
      <Image
        source={IMAGES[imagePath]?.() ?? FRAME}
        contentFit="contain"
        style={styles.image}
        accessibilityIgnoresInvertColors
      />
      <Text
        style={textStyle(
          TextStyleHelper.override(theme.title1, { fontFamily: 'Poppins', color: theme.brandBlue }),
        )}
      >
        {title}
      </Text>
      <Text
        style={[
          styles.subtitle,
          textStyle(
            TextStyleHelper.override(theme.bodyText1, {
              fontFamily: 'Poppins',
              color: readableColors.mutedText,
            }),
          ),
        ]}
      >
        {subtitle}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    alignSelf: 'stretch',
    marginHorizontal: 50,
    aspectRatio: 600 / 480,
  },
  subtitle: {
    textAlign: 'center',
    paddingHorizontal: 24,
  },
});
