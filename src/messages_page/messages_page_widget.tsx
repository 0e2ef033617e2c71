/*
 * Draws one fixed line of text, centred, inside the shared navigation drawer page. It takes no
 * props, holds no state and loads nothing, so there is nothing to start or clean up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { NavigationDrawerPage } from '@/components/navigation_drawer_page';
import { brandWhite, FFTheme, textStyle } from '@/ff/ff_theme';

/** The messages placeholder. */
export function MessagesPageWidget() {
  return (
    <NavigationDrawerPage title="Messages">
      <View style={styles.body}>
        <Text style={textStyle(FFTheme.of().bodyText1)}>Get Stream here</Text>
      </View>
    </NavigationDrawerPage>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brandWhite },
});
