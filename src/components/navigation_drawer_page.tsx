import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { brandBlue, brandWhite, FFTheme, TextStyleHelper, textStyle } from '../ff/ff_theme';
import { NavigationDrawerWidget } from './navigation_drawer_widget';

/**
 * A top-level page: the blue bar with the menu button and the centred title, and the side menu,
 * three quarters of the screen wide.
 */
export function NavigationDrawerPage({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const theme = FFTheme.of();
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerType="front"
      drawerStyle={styles.drawerWidth}
      renderDrawerContent={() => <NavigationDrawerWidget closeDrawer={() => setOpen(false)} />}
    >
      <View style={styles.page}>
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            onPress={() => setOpen(true)}
            style={styles.menu}
          >
            <MaterialIcons name="menu" size={26} color={brandWhite} />
          </Pressable>
          <Text
            role="heading"
            numberOfLines={1}
            style={[
              styles.title,
              textStyle(
                TextStyleHelper.override(theme.title1, {
                  fontFamily: 'Poppins',
                  color: brandWhite,
                  fontSize: 20,
                }),
              ),
            ]}
          >
            {title}
          </Text>
          <View style={styles.menu} />
        </View>
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawerWidth: { width: '75%', backgroundColor: '#ffffff' },
  page: { flex: 1, backgroundColor: brandBlue },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  menu: { width: 44, alignItems: 'center', padding: 8 },
  title: { flex: 1, textAlign: 'center', paddingVertical: 14 },
});
