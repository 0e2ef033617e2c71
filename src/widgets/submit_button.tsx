import type { StyleProp, ViewStyle } from 'react-native';

import { brandBlue, brandWhite, FFTheme, TextStyleHelper } from '@/ff/ff_theme';
import { FFButtonWidget } from '@/ff/ff_widgets';

export interface SubmitButtonProps {
  text: string;
  testID: string;
  onPressed: () => unknown;
  /** Blue unless the form says it is not ready. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** The full-width submit button of the sign-in cards and the first profile. */
export function SubmitButton({
  text,
  testID,
  onPressed,
  color = brandBlue,
  style,
}: SubmitButtonProps) {
  return (
    <FFButtonWidget
      text={text}
      testID={testID}
      onPressed={onPressed}
      style={style}
      options={{
        height: 52,
        color,
        borderRadius: 12,
        textStyle: TextStyleHelper.override(FFTheme.of().bodyText1, {
          fontFamily: 'Lexend Deca',
          color: brandWhite,
          fontSize: 16,
          fontWeight: 500,
        }),
      }}
    />
  );
}
