import { Pressable, StyleSheet, Text } from 'react-native';

import { brandBlue, FFTheme, textStyle, TextStyleHelper, type FontWeight } from '@/ff/ff_theme';

import { FormTextField, type FormTextFieldProps } from './form_text_field';

type FieldProps = Omit<FormTextFieldProps, 'label' | 'hint'>;

/** The worker's name, as every profile form asks for it. */
export function NameField(props: FieldProps) {
  return <FormTextField label="Name" hint="Enter your name" {...props} />;
}

/** The worker's phone number, as the profile forms show it. */
export function PhoneField(props: FieldProps) {
  return <FormTextField label="Phone" hint="What do people call you...?" {...props} />;
}

/** The link under the avatar that picks a new photo. */
export function EditImageButton({
  onPress,
  fontWeight = 400,
}: {
  onPress: () => void;
  fontWeight?: FontWeight;
}) {
  const style = TextStyleHelper.override(FFTheme.of().bodyText1, {
    fontFamily: 'Lexend Deca',
    color: brandBlue,
    fontWeight,
  });
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={textStyle(style)}>Edit Image</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, paddingHorizontal: 8, justifyContent: 'center' },
});
