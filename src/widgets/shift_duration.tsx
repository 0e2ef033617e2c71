import { StyleSheet, View } from 'react-native';

import { readableColors } from '@/ff/ff_theme';

import { durationTexts } from './duration_card_labels';
import { LabelStrikethrough, type LabelStrikethroughProps } from './label_strikethrough';

export interface ShiftDurationProps {
  lengthMs: number;
  previousLengthMs?: number;
  textColor: string;
}

/** One line of the length, with the length it replaced struck through in grey. */
function DurationLine(props: Omit<LabelStrikethroughProps, 'previousColor' | 'maxLines'>) {
  return <LabelStrikethrough {...props} previousColor={readableColors.mutedText} maxLines={1} />;
}

/** The shift's length: hours, and minutes under them unless it is whole hours. */
export function ShiftDuration({ lengthMs, previousLengthMs, textColor }: ShiftDurationProps) {
  const texts = durationTexts(lengthMs, previousLengthMs);
  return (
    <View style={styles.column} testID="shift-duration">
      <DurationLine
        text={texts.hours}
        previousText={texts.previousHours}
        color={textColor}
        fontSize={20}
      />
      {texts.minutes !== undefined ? (
        <DurationLine
          text={texts.minutes}
          previousText={texts.previousMinutes}
          color={textColor}
          fontSize={12}
          light
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', gap: 4 },
});
