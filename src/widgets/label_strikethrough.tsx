import { StyleSheet, Text, View } from 'react-native';

import { fontFace } from '@/platform/fonts';

export interface LabelStrikethroughProps {
  text: string;
  color: string;
  maxLines: number;
  fontSize: number;
  previousText?: string | null;
  previousColor?: string;
  light?: boolean;
}

/**
 * A line height that holds the typeface's tails and accents, so that lines of a wrapped label
 * neither clip nor overprint each other.
 */
export function lineHeightFor(fontSize: number): number {
  return Math.ceil(fontSize * 1.5);
}

/** A value with the value it replaced struck through above it, when that differs. */
export function LabelStrikethrough({
  text,
  color,
  maxLines,
  fontSize,
  previousText,
  previousColor,
  light = false,
}: LabelStrikethroughProps) {
  const fontFamily = fontFace('Poppins', light ? 400 : 700);
  const showPrevious = previousText != null && previousText !== '' && previousText !== text;
  return (
    <View style={styles.column}>
      {showPrevious ? (
        <Text
          testID="label-strikethrough-previous"
          // Struck through is not something a screen reader says: it says what the value was.
          accessibilityLabel={`was ${previousText}`}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.previous, { color: previousColor ?? color, fontFamily }]}
        >
          {previousText}
        </Text>
      ) : null}
      <Text
        numberOfLines={maxLines}
        ellipsizeMode="tail"
        style={{ color, fontSize, fontFamily, lineHeight: lineHeightFor(fontSize) }}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    alignItems: 'flex-start',
  },
  previous: {
    fontSize: 12,
    lineHeight: lineHeightFor(12),
    textDecorationLine: 'line-through',
    textDecorationStyle: 'solid',
    textDecorationColor: 'red',
  },
});
