/*
 * Draws the worker's time zone and the grouped dates on which they are not available, and opens
 * the sheets that change them. The component holds no availability data itself: a model made once
 * per mount keeps the state, and the page redraws when the model's store changes. Edits travel the
 * other way, from a sheet's or cell's callback into the model. Until the data is read the zone
 * button does nothing, and until a zone is set the date overrides stay hidden.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NavigationDrawerPage } from '@/components/navigation_drawer_page';
import { brandBlue, brandWhite, FFTheme, textStyle } from '@/ff/ff_theme';
import { FFButtonWidget } from '@/ff/ff_widgets';
import { rootSheets } from '@/ff/sheet_stack';
import { createLogger } from '@/platform/logger';
import { useStore } from '@/platform/store';

import {
  appAvailabilityPageDeps,
  AvailabilityPageModel,
  timezoneLabel,
} from './availability_page_model';
import type { GroupedOverride } from './models/grouped_override';
import { AvailabilityInfoCell } from './widgets/availability_info_cell';
import { AvailabilityOverridePicker } from './widgets/availability_override_picker';
import { TimezonePicker } from './widgets/timezone_picker';

const log = createLogger('availability');

/** The worker's zone and the days or hours on which they cannot work. */
export function AvailabilityPage() {
  const theme = FFTheme.of();
  const [model] = useState(() => new AvailabilityPageModel(appAvailabilityPageDeps));
  // What start returns is handed to React as the clean-up, which runs when the page unmounts.
  useEffect(() => model.start(), [model]);
  const state = useStore(model.store);
  // Worked out anew on each render. Before the read, or without a zone, the list is empty, under
  // the same condition that hides the section listing it.
  const groups = state.read && state.timezone !== null ? model.groups() : [];

  // Opens the picker for a new override, or for an existing group when one is given. It is not
  // dismissible, though going back closes it, while the zone sheet below can be dismissed. The try
  // covers only what is thrown while the sheet is being opened; a save that fails later does not
  // reach this catch.
  const showCalendarPicker = (groupedOverride?: GroupedOverride) => {
    try {
      rootSheets.open(
        (close) => (
          <AvailabilityOverridePicker
            availability={model.availability()}
            groupedOverride={groupedOverride}
            onConfirm={(overrides) => model.saveOverrides(overrides)}
            close={close}
          />
        ),
        {
          dismissible: false,
          closesOnBack: true,
          shade: 'rgba(0, 0, 0, 0.5)',
          label: "Change a date's availability",
        },
      );
    } catch (error) {
      log.error(String(error));
    }
  };

  // onPick hands the picker the promise of saveTimezone, which tells whether the zone was saved.
  // The zone marked as current is the one from the render in which the sheet was opened.
  const showTimezonePicker = () => {
    rootSheets.open(
      (close) => (
        <TimezonePicker
          current={state.timezone}
          onPick={(zone) => model.saveTimezone(zone)}
          close={close}
        />
      ),
      { dismissible: true, fullHeight: true, label: 'Select Timezone' },
    );
  };

  // Finds the group by time value, because two Date objects for the same day are not equal to each
  // other. Given 2 and 3 May, it opens the group that contains 2 May. An empty list gives an
  // undefined time, which matches no group, so nothing opens.
  const editGroup = (dates: readonly Date[]) => {
    const first = dates[0]?.getTime();
    const group = groups.find((g) => g.dates.some((date) => date.getTime() === first));
    if (group) showCalendarPicker(group);
  };

  // A cell's key joins the times of its dates, so a group that gains or loses a day is mounted as
  // a new cell. The promise of deleteGroup is dropped, which leaves it to the model to tell the
  // worker of a failure. The spinner lies over the content, both before the first read and during
  // later loading.
  return (
    <NavigationDrawerPage title="Availability">
      <View style={styles.page} testID="AvailabilityPage">
        <ScrollView contentContainerStyle={styles.content}>
          <Text role="heading" style={[textStyle(theme.title3), styles.heading]}>
            Timezone
          </Text>
          <FFButtonWidget
            text={state.read ? timezoneLabel(state.timezone, new Date()) : 'Select your timezone'}
            onPressed={state.read ? showTimezonePicker : () => undefined}
            showLoadingIndicator={false}
            options={{
              height: 40,
              color: brandWhite,
              borderRadius: 8,
              borderSide: { color: brandBlue, width: 2 },
              textStyle: { ...theme.bodyText1, color: brandBlue },
            }}
          />
          <View style={styles.divider} />
          {state.read && state.timezone !== null ? (
            <>
              <Text role="heading" style={[textStyle(theme.title3), styles.heading]}>
                Date Overrides
              </Text>
              <Text style={[textStyle(theme.bodyText1), styles.subtitle]}>
                {"Indicate times you're not available for specific dates."}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => showCalendarPicker()}
                style={styles.add}
              >
                <MaterialIcons name="add" size={24} color={brandWhite} style={styles.addIcon} />
                <Text style={[textStyle(theme.bodyText1), styles.addText]}>
                  {"Change a date's availability"}
                </Text>
              </Pressable>
              {groups.map((group) => (
                <AvailabilityInfoCell
                  key={group.dates.map((date) => date.getTime()).join('-')}
                  groupedOverride={group}
                  onEdit={editGroup}
                  onDelete={(dates) => void model.deleteGroup(dates)}
                />
              ))}
            </>
          ) : null}
        </ScrollView>
        {state.loading || !state.read ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={brandBlue}
            size={60}
            style={styles.progress}
          />
        ) : null}
      </View>
    </NavigationDrawerPage>
  );
}

/**
 * The spinner reaches 84 up from the bottom edge, 24 of offset plus 60 of height. The content's
 * bottom padding of 96 is larger, so the last cell can be scrolled clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { padding: 16, paddingBottom: 96 },
  heading: { marginTop: 8, marginBottom: 12 },
  divider: { height: 1, backgroundColor: '#000000', marginVertical: 16 },
  subtitle: { color: '#757575', marginBottom: 12 },
  add: {
    height: 40,
    borderRadius: 8,
    backgroundColor: brandBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { position: 'absolute', left: 12 },
  addText: { color: brandWhite },
  progress: { position: 'absolute', right: 24, bottom: 24, width: 60, height: 60 },
});
