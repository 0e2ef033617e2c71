/*
 * Puts a visible label above a text input and gives the input the same label for screen readers.
 * The remaining TextInput props pass straight through to it.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { brandBlue, brandWhite, readableColors } from '@/ff/ff_theme';
import { fontFace } from '@/platform/fonts';

/**
 * The placeholder is left out of the accepted props because hint supplies it.
 */
export interface FormTextFieldProps extends Omit<TextInputProps, 'placeholder'> {
  label: string;
  hint: string;
  ref?: Ref<TextInput>;
}

/** A labelled, outlined text field in the form style of the sign-in screens. */
export function FormTextField({ label, hint, style, ref, ...input }: FormTextFieldProps) {
  // The caller's style is taken out of the spread so that it adds to the outlined look instead of
  // replacing it. The spread comes last, so a caller's accessibilityLabel overrides the label.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={ref}
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={readableColors.mutedText}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
  },
  label: {
    color: '#616161',
    fontSize: 14,
    fontFamily: fontFace('Lexend Deca', 400),
    marginBottom: 6,
  },
  input: {
    borderColor: brandBlue,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    fontSize: 16,
    fontFamily: fontFace('Lexend Deca', 400),
    color: '#303030',
    backgroundColor: brandWhite,
  },
});
