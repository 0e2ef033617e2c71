import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';

import { NavigationDrawerPage } from '../../components/navigation_drawer_widget';
import { brandBlue, brandTeal } from '../../ff/ff_theme';
import { fontFace } from '../../platform/fonts';
import { createLogger } from '../../platform/logger';
import { ConnectionStatus } from '../../utils/connection_status';
import { useSession, type SessionState } from '../../utils/session';
import { ShiftTabType } from '../../utils/shift_status_enum';
import { CompaniesImages } from '../../utils/companies_images';
import type { MaterialIconName } from '../../widgets/rounded_icon';
import { ShiftsAvailablePage } from './shifts_available_page';
import { ShiftsHistoryPage } from './shifts_history_page';
import { ShiftsListPage } from './shifts_list_page';

const log = createLogger('shifts_page');

interface ShiftsTab extends Route {
  key: 'available' | 'quelt' | 'history';
  title: string;
  icon: MaterialIconName;
  count: (state: SessionState) => number;
}

const TABS: ShiftsTab[] = [
  { key: 'available', title: 'Available', icon: 'add-alarm', count: (s) => s.badges.available },
  { key: 'quelt', title: 'Quelt', icon: 'fact-check', count: (s) => s.badges.booked },
  { key: 'history', title: 'History', icon: 'history', count: (s) => s.badges.cancelled },
];

const QUELT_INDEX = 1;

/** A red circle with the count; keyed by its count, it slides in afresh when the number changes. */
function CountBadge({ count }: { count: number }) {
  const [offset] = useState(() => new Animated.Value(-6));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 250, useNativeDriver: false }).start();
  }, [offset]);
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ translateY: offset }] }]}
      testID="tab-badge"
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

function TabLabel({ tab }: { tab: ShiftsTab }) {
  const count = useSession(tab.count);
  const enabled = useSession((s) => s.flags.badgeCountEnabled);
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{tab.title}</Text>
      {enabled && count >= 1 ? <CountBadge key={String(count)} count={count} /> : null}
    </View>
  );
}

function renderScene({ route }: { route: ShiftsTab }) {
  switch (route.key) {
    case 'available':
      return <ShiftsAvailablePage />;
    case 'quelt':
      return <ShiftsListPage tabType={ShiftTabType.BOOKED} sortDescending={false} />;
    case 'history':
      return <ShiftsHistoryPage />;
  }
}

const TAB_OPTIONS = Object.fromEntries(
  TABS.map((tab) => [
    tab.key,
    {
      accessibilityLabel: tab.title,
      icon: () => <MaterialIcons name={tab.icon} size={22} color="#ffffff" />,
      label: () => <TabLabel tab={tab} />,
    },
  ]),
);

/** The signed-in worker's home: "Available", "Quelt" and "History", with the side menu. */
export function ShiftsPage() {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);

  useEffect(() => {
    let current = true;
    new CompaniesImages()
      .getCompaniesImages()
      .catch((error: unknown) => log.error('Company logos: ' + String(error)));
    // Booked shifts are the ones a worker needs without a connection.
    void ConnectionStatus.checkConnectivity().then((result) => {
      if (current && ConnectionStatus.isOffline(result)) setIndex(QUELT_INDEX);
    });
    return () => {
      current = false;
    };
  }, []);

  return (
    <NavigationDrawerPage title="Shifts">
      <View style={styles.tabs} testID="ShiftsPage">
        <TabView
          navigationState={{ index, routes: TABS }}
          renderScene={renderScene}
          onIndexChange={setIndex}
          initialLayout={{ width: layout.width }}
          options={TAB_OPTIONS}
          renderTabBar={(props) => (
            <View testID="shift-tabs">
              <TabBar
                {...props}
                scrollEnabled
                style={styles.tabBar}
                tabStyle={styles.tab}
                indicatorStyle={styles.indicator}
                activeColor="#ffffff"
                inactiveColor="#ffffff"
              />
            </View>
          )}
        />
      </View>
    </NavigationDrawerPage>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabBar: { backgroundColor: brandBlue, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 120, paddingHorizontal: 16 },
  indicator: { backgroundColor: brandTeal, height: 3 },
  labelRow: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { color: '#ffffff', fontSize: 14, fontFamily: fontFace('Poppins', 500) },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    marginLeft: 4,
    marginTop: -6,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 11, fontFamily: fontFace('Poppins', 600) },
});
