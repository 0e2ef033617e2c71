import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { brandWhite } from '@/ff/ff_theme';

import { TitleBar } from './title_bar';

export interface FormPageProps {
  title: string;
  onBack?: () => void;
  testID?: string;
  /** Added to the scrolling form's padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The form, which scrolls under the bar. */
  children: ReactNode;
  /** What stays below the form: buttons, a footer line, dialogs and sheets. */
  below?: ReactNode;
}

/** A white page under the title bar with a scrolling form: the profile screens' frame. */
export function FormPage({ title, onBack, testID, contentStyle, children, below }: FormPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} onBack={onBack} />
      <ScrollView
        contentContainerStyle={[styles.content, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brandWhite },
  content: { padding: 24 },
});
