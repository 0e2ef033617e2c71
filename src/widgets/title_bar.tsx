import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, brandWhite, FFTheme, TextStyleHelper, textStyle } from '../ff/ff_theme';

/** The blue bar at the top of a page, with its title and an optional back arrow. */
export function TitleBar({ title, onBack }: { title: string; onBack?: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={brandWhite} />
        </Pressable>
      ) : null}
      <Text
        role="heading"
        numberOfLines={1}
        style={[
          styles.title,
          textStyle(
            TextStyleHelper.override(FFTheme.of().title1, {
              fontFamily: 'Poppins',
              color: brandWhite,
              fontSize: 20,
            }),
          ),
        ]}
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  back: {
    marginRight: 16,
    padding: 4,
  },
  title: {
    flex: 1,
    paddingVertical: 14,
  },
});
