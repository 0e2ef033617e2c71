import { StyleSheet, Switch, Text, View } from 'react-native';

import { brandBlue, FFTheme, readableColors, textStyle, TextStyleHelper } from '../ff/ff_theme';

export interface SwitchRowProps {
  /** Also the switch's accessibility label. */
  title: string;
  subtitle: string;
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
      <View style={styles.text}>
        <Text style={label(16)}>{title}</Text>
        <Text style={[label(12), styles.subtitle]}>{subtitle}</Text>
      </View>
      <Switch
        accessibilityLabel={title}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ true: brandBlue, false: readableColors.switchTrackOff }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  text: { flex: 1 },
  subtitle: { color: '#757575' },
});
