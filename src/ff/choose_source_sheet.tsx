/*
 * Draws a list of options as a sheet and reports the value of the one pressed, leaving it to the
 * caller to close the sheet and act on the choice.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFace } from '@/platform/fonts';

export interface ChooseSourceSheetProps<T> {
  backgroundColor: string;
  textColor: string;
  /**
   * The label is also the React key of its entry, so labels must differ within one list.
   */
  options: readonly { label: string; value: T }[];
  onChoose: (value: T) => void;
}

/** The "Choose Source" sheet: a heading and one entry per source, between dividers. */
export function ChooseSourceSheet<T>({
  backgroundColor,
  textColor,
  options,
  onChoose,
}: ChooseSourceSheetProps<T>) {
  // One divider stands under the heading and each entry brings its own below it, so two options
  // give three dividers and an empty list still gives one.
  return (
    <View style={[styles.sheet, { backgroundColor }]}>
      <Text style={[styles.heading, { color: textColor }]}>Choose Source</Text>
      <View style={styles.divider} />
      {options.map(({ label, value }) => (
        <View key={label}>
          <Pressable
            accessibilityRole="button"
            onPress={() => onChoose(value)}
            style={styles.entry}
          >
            <Text style={[styles.entryText, { color: textColor }]}>{label}</Text>
          </Pressable>
          <View style={styles.divider} />
        </View>
      ))}
      <View style={styles.space} />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    paddingTop: 8,
  },
  heading: {
    opacity: 0.65,
    textAlign: 'center',
    fontSize: 20,
    fontFamily: fontFace('Poppins', 400),
    paddingVertical: 8,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#bdbdbd',
  },
  entry: {
    paddingVertical: 16,
    alignItems: 'center',
  },
  entryText: {
    fontSize: 20,
    fontFamily: fontFace('Poppins', 400),
  },
  space: {
    height: 10,
  },
});
