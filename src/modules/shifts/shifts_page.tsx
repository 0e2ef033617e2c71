import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView } from 'react-native-tab-view';

import { NavigationDrawerPage } from '@/components/navigation_drawer_page';
import { brandBlue, brandTeal } from '@/ff/ff_theme';
import { clippedBox } from '@/platform/clipped_box';
import { createLogger } from '@/platform/logger';
import { CanceledShiftsHandler } from '@/utils/canceled_shifts_handler';
import { CompaniesImages } from '@/utils/companies_images';
import { ConnectionStatus } from '@/utils/connection_status';
import { useSession } from '@/utils/session';
import { ShiftTabType } from '@/utils/shift_status_enum';

import { ShiftsAvailablePage } from './shifts_available_page';
import { ShiftsHistoryPage } from './shifts_history_page';
import { ShiftsListPage, SignUpNavigation, signUpOnce } from './shifts_list_page';
import { TabLabel, tabName, TABS, type ShiftsTab } from './shifts_tab_label';

const log = createLogger('shifts_page');

/**
 * The position of 'quelt' in TABS, counted from 0. It has to move with that entry: if TABS were
 * reordered alone, starting offline would open a different tab.
 */
const QUELT_INDEX = 1;

function scene(route: ShiftsTab, shown: boolean, showBooked: () => void) {
  switch (route.key) {
    case 'available':
      return <ShiftsAvailablePage shown={shown} onShowBooked={showBooked} />;
    case 'quelt':
      return <ShiftsListPage tabType={ShiftTabType.BOOKED} sortDescending={false} shown={shown} />;
    case 'history':
      return <ShiftsHistoryPage shown={shown} />;
  }
}

function tabOptions(names: readonly string[]) {
  return Object.fromEntries(
    TABS.map((tab, i) => [
      tab.key,
      {
        accessibilityLabel: names[i] ?? tab.title,
        icon: () => <MaterialIcons name={tab.icon} size={22} color="#ffffff" />,
        label: () => <TabLabel tab={tab} />,
      },
    ]),
  );
}

/** The signed-in worker's home: "Available", "Quelt" and "History", with the side menu. */
export function ShiftsPage() {
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [toSignUp] = useState(signUpOnce);
  // One text, so that the options change only when a tab's name does.
  const names = useSession((state) => TABS.map((tab) => tabName(tab, state)).join('\n'));
  const options = useMemo(() => tabOptions(names.split('\n')), [names]);

  // The one owner of the cancellation check while the worker's shifts page exists.
  useEffect(() => CanceledShiftsHandler.instance.watch(), []);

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
    <SignUpNavigation.Provider value={toSignUp}>
      <NavigationDrawerPage title="Shifts">
        <View style={styles.tabs} testID="ShiftsPage">
          <TabView
            navigationState={{ index, routes: TABS }}
            // A tab's lists start when it is first chosen, and follow the session only while shown.
            lazy
            renderScene={({ route }) =>
              scene(route, route.key === TABS[index]?.key, () => setIndex(QUELT_INDEX))
            }
            onIndexChange={setIndex}
            initialLayout={{ width: layout.width }}
            // The pages sit side by side in it: a click on a page still sliding in must not
            // shift them all sideways.
            style={clippedBox}
            options={options}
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
    </SignUpNavigation.Provider>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1 },
  tabBar: { backgroundColor: brandBlue, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minWidth: 120, paddingHorizontal: 16 },
  indicator: { backgroundColor: brandTeal, height: 3 },
});
