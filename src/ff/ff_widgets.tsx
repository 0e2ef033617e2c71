import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { brandWhite, type FFTextStyle, textStyle } from './ff_theme';
import { useMounted } from './use_mounted';

const MIN_LABEL_SIZE = 12;
const BUSY_INDICATOR_SIZE = 23;

export interface FFButtonOptions {
  /** The label's style; its colour is also the busy indicator's. */
  textStyle?: FFTextStyle;
  /**
   * Also drives the shadow: 4 gives a 4px offset and an 8px blur, while 0 or nothing leaves the
   * shadow out.
   */
  elevation?: number;
  height?: DimensionValue;
  /** Omitted for a button as wide as its parent. */
  width?: DimensionValue;
  color?: string;
  borderRadius?: number;
  borderSide?: { color: string; width: number };
}

export interface FFButtonWidgetProps {
  text: string;
  onPressed: () => unknown;
  options: FFButtonOptions;
  /**
   * False drops the guard against repeated presses along with the spinner, so each press then runs
   * the action.
   */
  showLoadingIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The standard button. While its action runs it shows a spinner and ignores further
 * presses, so a double tap cannot send the same request twice.
 */
export function FFButtonWidget({
  text,
  onPressed,
  options,
  showLoadingIndicator = true,
  style,
  testID,
}: FFButtonWidgetProps) {
  const [busy, setBusy] = useState(false);
  // The state update lands after the next render; the ref closes the gap for a quick second tap.
  const busyRef = useRef(false);
  const mounted = useMounted();

  const onPress = async () => {
    if (!showLoadingIndicator) {
      await onPressed();
      return;
    }
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onPressed();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const label = options.textStyle ? textStyle(options.textStyle) : undefined;
  const labelColor = options.textStyle?.color ?? brandWhite;
  const fontSize = options.textStyle?.fontSize;
  const elevation = options.elevation ?? 0;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // The name stays while the label gives way to the busy indicator.
      accessibilityLabel={text}
      accessibilityState={{ busy }}
      aria-busy={busy}
      onPress={onPress}
      style={[
        styles.button,
        {
          height: options.height,
          width: options.width ?? '100%',
          backgroundColor: options.color,
          borderRadius: options.borderRadius ?? 0,
          borderColor: options.borderSide?.color,
          borderWidth: options.borderSide?.width ?? 0,
        },
        elevation > 0 && {
          elevation,
          boxShadow: `0px ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.25)`,
        },
        style,
      ]}
    >
      {busy ? (
        <View style={styles.busy} testID={testID ? `${testID}-busy` : undefined}>
          <ActivityIndicator color={labelColor} size={BUSY_INDICATOR_SIZE} />
        </View>
      ) : (
        <Text
          style={[styles.label, label]}
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          minimumFontScale={fontSize ? Math.min(1, MIN_LABEL_SIZE / fontSize) : undefined}
        >
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  busy: {
    width: BUSY_INDICATOR_SIZE,
    height: BUSY_INDICATOR_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    textAlign: 'center',
  },
});
