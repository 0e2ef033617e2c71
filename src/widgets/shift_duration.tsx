import { StyleSheet, View } from 'react-native';

import { durationTexts } from './duration_card_labels';
import { LabelStrikethrough } from './label_strikethrough';

export interface ShiftDurationProps {
  lengthMs: number;
  previousLengthMs?: number;
  textColor: string;
}

/** The shift's length: hours, and minutes under them unless it is whole hours. */
export function ShiftDuration({ lengthMs, previousLengthMs, textColor }: ShiftDurationProps) {
  const texts = durationTexts(lengthMs, previousLengthMs);
  return (
    <View style={styles.column} testID="shift-duration">
      <LabelStrikethrough
        text={texts.hours}
        previousText={texts.previousHours}
        color={textColor}
        previousColor="#9e9e9e"
        fontSize={20}
        maxLines={1}
      />
      {texts.minutes !== undefined ? (
        <LabelStrikethrough
          text={texts.minutes}
          previousText={texts.previousMinutes}
          color={textColor}
          previousColor="#9e9e9e"
          fontSize={12}
          maxLines={1}
          light
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', gap: 4 },
});
