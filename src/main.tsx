import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

import { FFTheme, textStyle } from './ff/ff_theme';
import { FontGate } from './ff/font_gate';

export function MyApp() {
  const theme = FFTheme.of();
  return (
    <FontGate>
      <View style={styles.page}>
        <Text style={textStyle(theme.title1)}>Quelt</Text>
      </View>
    </FontGate>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export async function main(): Promise<void> {
  registerRootComponent(MyApp);
}
