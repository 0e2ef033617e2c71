/*
 * Draws a square tile of the given size, holding either an image or up to two upper-case
 * characters of the text, and shows the whole text for a moment after a press. The press switches
 * the tooltip state on and starts a timer that switches it off. The timer's handle lives in a ref,
 * so that a later press and the clean-up on unmount both reach the running one.
 */
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { brandWhite } from '@/ff/ff_theme';
import { fontFace } from '@/platform/fonts';

import { HoverTitle } from './hover_title';

const TOOLTIP_MS = 1500;

export interface ImageOrTextProps {
  text: string;
  /**
   * Null, undefined and an empty string alike lead to the letters.
   */
  imageUrl?: string | null;
  size: number;
  backgroundColor: string;
  borderRadius: number;
}

/** A square logo: the image when there is one, else the text's first two letters. */
export function ImageOrText({
  text,
  imageUrl,
  size,
  backgroundColor,
  borderRadius,
}: ImageOrTextProps) {
  const [tooltip, setTooltip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, not at mount, so it stops the latest timer before that can set state
  // on a tile that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  const showTooltip = () => {
    // Each press starts the full time anew: after presses at 0 and 1000 ms the tooltip goes at
    // 2500 ms, where the first timer would have hidden it at 1500.
    clearTimeout(timer.current);
    setTooltip(true);
    timer.current = setTimeout(() => setTooltip(false), TOOLTIP_MS);
  };

  // Array.from splits by code point, so an emoji among the first two characters is not cut in
  // half.
  return (
    <HoverTitle title={text}>
      {/* A tap shows the name; no Tab stop, since the name is all it has to tell. */}
      <Pressable onPress={showTooltip} accessibilityLabel={text} focusable={false}>
        <View
          testID="image-or-text"
          style={[styles.square, { width: size, height: size, backgroundColor, borderRadius }]}
        >
          {imageUrl ? (
            <Image
              testID="image-or-text-image"
              source={{ uri: imageUrl }}
              cachePolicy="disk"
              contentFit="cover"
              style={{ width: size, height: size }}
            />
          ) : (
            <Text
              style={{
                color: brandWhite,
                fontSize: size / 2,
                fontFamily: fontFace('Poppins', 400),
                includeFontPadding: false,
              }}
            >
              {Array.from(text).slice(0, 2).join('').toUpperCase()}
            </Text>
          )}
        </View>
        {tooltip ? (
          <View style={[styles.tooltip, { top: size + 4 }]} pointerEvents="none">
            <Text style={styles.tooltipText}>{text}</Text>
          </View>
        ) : null}
      </Pressable>
    </HoverTitle>
  );
}

const styles = StyleSheet.create({
  square: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tooltip: {
    position: 'absolute',
    left: 0,
    zIndex: 10,
    backgroundColor: 'rgba(97, 97, 97, 0.92)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tooltipText: {
    color: brandWhite,
    fontSize: 12,
    fontFamily: fontFace('Poppins', 400),
  },
});
