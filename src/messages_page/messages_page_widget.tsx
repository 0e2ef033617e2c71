import { StyleSheet, Text, View } from 'react-native';

import { FFTheme, textStyle } from '../ff/ff_theme';
import { TitleBar } from '../widgets/title_bar';

/** The messages placeholder. */
export function MessagesPageWidget() {
  return (
    <View style={styles.page}>
      <TitleBar title="Messages" />
      <View style={styles.body}>
        <Text style={textStyle(FFTheme.of().bodyText1)}>Get Stream here</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
