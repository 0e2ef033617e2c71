import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { LabelStrikethrough } from './label_strikethrough';

export interface AlertCardProps {
  /** The message, unless lines of their own are given as children. */
  message?: string;
  previousMessage?: string | null;
  textColor: string;
  backgroundColor: string;
  verticalPadding: number;
  height?: number;
  leading?: ReactNode;
  /** Lines of their own in place of the message, for texts that each keep their own line. */
  children?: ReactNode;
}

/** A full-width strip with an optional leading badge and a message. */
export function AlertCard({
  message = '',
  previousMessage,
  textColor,
  backgroundColor,
  verticalPadding,
  height,
  leading,
  children,
}: AlertCardProps) {
  return (
    <View style={[styles.strip, { height, backgroundColor, paddingVertical: verticalPadding }]}>
      {leading ? (
        <>
          {leading}
          <View style={styles.gap} />
        </>
      ) : null}
      <View style={styles.message}>
        {children ?? (
          <LabelStrikethrough
            text={message}
            color={textColor}
            fontSize={14}
            maxLines={previousMessage ? 1 : 2}
            previousText={previousMessage}
            previousColor={textColor}
            light
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  gap: {
    width: 16,
  },
  message: {
    flex: 1,
  },
});
