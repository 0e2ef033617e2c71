/*
 * Shows a searchable list of time zones and saves the one pressed. The names and labels are built
 * once per mount, the search text narrows them, and a press hands the zone's name to the caller's
 * save function. After a pick the sheet closes only if that save resolves to true; otherwise it
 * stays open for another try. While a save runs, a spinner shows and further picks are ignored.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { brandBlue, brandWhite, FFTheme, textStyle } from '@/ff/ff_theme';
import { timezoneLabel } from '@/modules/availabily/availability_page_model';
import { filterTimezones } from '@/modules/availabily/models/timezone_search';
import { timeZoneNames } from '@/platform/time_zones';
import { IconButton } from '@/widgets/icon_button';

export interface TimezonePickerProps {
  /** Saves the zone; true when the platform took it. */
  onPick: (timezone: string) => Promise<boolean>;
  close: () => void;
  /** The zone the availability has now, marked in the list. */
  current?: string | null;
}

/** The zone list with its search; a pick saves at once, and later picks wait for that save. */
export function TimezonePicker({ onPick, close, current = null }: TimezonePickerProps) {
  const theme = FFTheme.of();
  // One instant taken at mount serves every label, so they all describe the same moment, and
  // typing in the search does not build the whole list again.
  const zones = useMemo(() => {
    const now = new Date();
    return timeZoneNames().map((name) => ({ name, label: timezoneLabel(name, now) }));
  }, []);
  const [search, setSearch] = useState('');
  const [saving, setSaving] = useState(false);
  // The ref blocks a second pick at once, while the state redraws the rows and the spinner. State
  // alone would not be enough: two presses before the next render would both read the old false
  // from the same closure.
  const savingRef = useRef(false);
  const shown = useMemo(() => filterTimezones(zones, search), [zones, search]);

  const pick = async (name: string) => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // False leaves the sheet open with its search text as it was. The finally block lifts the
      // lock whether the save was taken, refused or threw, so the list can be used again.
      if (await onPick(name)) close();
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  // With taps set to "handled", the first press on a row picks it even while the keyboard is up.
  // Rows are announced as disabled during a save, but the refusal itself comes from the ref in
  // pick.
  return (
    <View style={styles.sheet}>
      <View style={styles.bar}>
        <Text role="heading" style={[textStyle(theme.title3), styles.title]}>
          Select Timezone
        </Text>
        <IconButton
          icon="close"
          label="Close"
          onPress={close}
          color={brandWhite}
          style={styles.close}
        />
      </View>
      <View style={styles.searchBox}>
        <TextInput
          accessibilityLabel="Search"
          // The worker looks a zone up first; the close button stays a Tab away.
          autoFocus
          placeholder="Search"
          placeholderTextColor="#0000003c"
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          autoCapitalize="none"
          style={[textStyle(theme.bodyText1), styles.search]}
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(zone) => zone.name}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
        renderItem={({ item }) => {
          // Compared by zone name, not by label. A null current, or a name that is not in the
          // list, marks no row.
          const chosen = item.name === current;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={chosen ? `${item.label}, current` : item.label}
              accessibilityState={{ disabled: saving, selected: chosen }}
              aria-current={chosen}
              onPress={() => void pick(item.name)}
              style={styles.entry}
            >
              <Text style={[textStyle(theme.bodyText1), styles.entryText]}>{item.label}</Text>
              {chosen ? (
                <MaterialIcons name="check" size={20} color={brandBlue} testID="current-zone" />
              ) : null}
            </Pressable>
          );
        }}
      />
      {saving ? (
        <ActivityIndicator
          accessibilityLabel="Saving"
          color={brandBlue}
          size="large"
          style={styles.progress}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#eeeded' },
  bar: {
    backgroundColor: brandBlue,
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: { color: brandWhite, flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    margin: 12,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
  },
  search: { paddingHorizontal: 12, paddingVertical: 10 },
  list: { flex: 1 },
  entry: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryText: { flex: 1 },
  progress: { marginVertical: 12 },
});
