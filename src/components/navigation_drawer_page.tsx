import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT, brandBlue, brandWhite } from '@/ff/ff_theme';
import { moveFocusTo } from '@/platform/accessibility_focus';
import { onBackAction } from '@/platform/back_action';
import { IconButton } from '@/widgets/icon_button';
import { InAppNotificationSpace } from '@/widgets/in_app_notification_host';
import { BarTitle } from '@/widgets/title_bar';

import { NavigationDrawerWidget } from './navigation_drawer_widget';

/**
 * A top-level page: the blue bar with the menu button and the centred title, and the side menu,
 * three quarters of the screen wide.
 */
export function NavigationDrawerPage({ title, children }: { title: string; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const menuButton = useRef<View>(null);
  const firstEntry = useRef<View>(null);
  // The focus goes with the menu: into it when it opens, back to its button when it closes.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) moveFocusTo(firstEntry.current);
    else if (wasOpen.current) moveFocusTo(menuButton.current);
    wasOpen.current = open;
  }, [open]);
  // The back action (Escape in a browser) closes an open menu before it does anything else.
  useEffect(() => {
    if (!open) return undefined;
    return onBackAction(() => {
      setOpen(false);
      return true;
    });
  }, [open]);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      drawerType="front"
      drawerStyle={styles.drawerWidth}
      renderDrawerContent={() => (
        // Closed, the menu lies off screen: out of the Tab order and of what screen readers read.
        <View style={styles.panel} inert={!open} aria-hidden={!open} testID="drawer-panel">
          <NavigationDrawerWidget closeDrawer={() => setOpen(false)} firstEntryRef={firstEntry} />
        </View>
      )}
    >
      <View style={styles.page} inert={open} aria-hidden={open}>
        <View style={[styles.bar, { paddingTop: insets.top }]}>
          <IconButton
            ref={menuButton}
            icon="menu"
            label="Open menu"
            onPress={() => setOpen(true)}
            size={26}
            color={brandWhite}
            style={styles.menu}
          />
          <BarTitle title={title} centred />
          <View style={styles.menu} />
        </View>
        <InAppNotificationSpace />
        {children}
      </View>
    </Drawer>
  );
}

const styles = StyleSheet.create({
  drawerWidth: { width: '75%', backgroundColor: brandWhite },
  panel: { flex: 1 },
  page: { flex: 1, backgroundColor: brandBlue },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: APP_BAR_HEIGHT,
    paddingHorizontal: 8,
  },
  menu: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
