import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { brandBlue, FFTheme, readableColors, textStyle, TextStyleHelper } from '@/ff/ff_theme';

export interface SwitchRowProps {
  /** Also the switch's accessibility label. */
  title: string;
  subtitle: string;
  /**
   * The switch is controlled: it shows this value, so the parent must store what onValueChange
   * reports and pass it back, or the switch returns to its old position.
   */
  value: boolean;
  onValueChange: (value: boolean) => void;
}

/** A titled row of the profile forms with its switch at the end. */
export function SwitchRow({ title, subtitle, value, onValueChange }: SwitchRowProps) {
  const theme = FFTheme.of();
  const label = (fontSize: number) =>
    textStyle(TextStyleHelper.override(theme.bodyText1, { fontFamily: 'Lexend Deca', fontSize }));
  return (
    <View style={styles.row}>
      {/* The words toggle the switch too, a wider target; the switch alone is the control. */}
      <Pressable
        style={styles.text}
        accessible={false}
        focusable={false}
        onPress={() => onValueChange(!value)}
        testID="switch-row-label"
      >
        <Text style={label(16)}>{title}</Text>
        <Text style={[label(12), styles.subtitle]}>{subtitle}</Text>
      </Pressable>
      {/* The switch is drawn small; the space around it toggles it too. */}
      <View style={styles.switchTarget} testID="switch-target">
        <Pressable
          style={StyleSheet.absoluteFill}
          accessible={false}
          focusable={false}
          onPress={() => onValueChange(!value)}
        />
        <Switch
          accessibilityLabel={title}
          value={value}
          onValueChange={onValueChange}
          trackColor={{ true: brandBlue, false: readableColors.switchTrackOff }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24, minHeight: 44 },
  text: { flex: 1 },
  subtitle: { color: '#757575' },
  switchTarget: { minWidth: 56, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
});
