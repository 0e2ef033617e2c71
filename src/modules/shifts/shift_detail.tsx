import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FFGoogleMap } from '@/ff/ff_google_map';
import { GoogleMapStyle, GoogleMarkerColor, INITIAL_ZOOM } from '@/ff/ff_google_map_style';
import { brandBlue, readableColors } from '@/ff/ff_theme';
import { dateTimeWithTZ } from '@/ff/ff_util';
import { useSheetLabel } from '@/ff/modal_sheet';
import { fontFace } from '@/platform/fonts';
import { useStore } from '@/platform/store';
import { ShiftStatusEnum } from '@/utils/shift_status_enum';
import { CompanyLogo } from '@/widgets/company_logo/company_logo';
import { DurationCard } from '@/widgets/duration_card';
import { LabelStrikethrough } from '@/widgets/label_strikethrough';
import { ShiftStatusBadget } from '@/widgets/shift_status_badget';

import { openMapsSheet } from './maps_sheet';
import { shiftCalendarEvent } from './shift_calendar_event';
import {
  ActionButton,
  Banner,
  BottomFade,
  ChangesBanner,
  Description,
  Dimmed,
  MUTED,
  PrimaryProgress,
  ShiftDetailSkeleton,
} from './shift_detail_parts';
import type { ShiftDetailSheetProps } from './shift_detail_props';
import { actionArea, banners, isDimmed } from './shift_detail_rules';
import {
  LOADING_HOLD_MS,
  ShiftDetailState,
  type ShiftDetailDeps,
  type ShiftDetailView,
} from './shift_detail_state';

/**
 * A fixed literal used as it stands, not a path that gets evaluated. The map shows a single
 * marker, so one constant id is enough.
 */
export const SHIFT_MARKER_ID = 'callDetailPageCallsRecord.reference.path';

/**
 * Ties the state object to the component's lifetime and gives it back with the current view, so
 * callers read from the view and act through the state.
 */
function useShiftDetail(
  props: ShiftDetailSheetProps,
  deps: ShiftDetailDeps | undefined,
): [ShiftDetailState, ShiftDetailView] {
  // The initializer runs on the first render only, so later changes to the props or deps do not
  // reach this object. Showing another shift takes a fresh mount, for instance through a different
  // key.
  const [state] = useState(() => new ShiftDetailState(props, deps));
  // Loading starts after the mount rather than during render, and dispose runs on unmount. The
  // state object keeps its identity, so re-renders do not start the load again.
  useEffect(() => {
    state._getData();
    return () => state.dispose();
  }, [state]);
  return [state, useStore(state.store)];
}

function CloseButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.close}
      testID="shift-detail-close"
    >
      <MaterialIcons name="close" size={22} color="#000000" />
    </Pressable>
  );
}

function ActionArea({ state, view }: { state: ShiftDetailState; view: ShiftDetailView }) {
  const { model, workerShift } = view;
  if (view.failed) return null;
  const area = actionArea({
    busy: view.busy,
    loading: view.loading,
    displayStatus: workerShift?.statusEnum ?? ShiftStatusEnum.UNKNOWN,
    modelStatus: model?.status ?? ShiftStatusEnum.UNKNOWN,
    isCancellationThatRequiresUserConsent: state.isConsent,
    flagsPending: view.flagsPending,
  });
  let content: ReactNode = null;
  switch (area.kind) {
    case 'progress':
      content = <PrimaryProgress />;
      break;
    case 'confirm':
      content = (
        <ActionButton
          label="Confirm"
          icon="chevron-right"
          color={brandBlue}
          onPress={() => void state.confirmCancellation()}
        />
      );
      break;
    case 'calendar':
      content = (
        <ActionButton
          label="Add to Calendar"
          icon="calendar-today"
          color={brandBlue}
          onPress={() => {
            if (!workerShift) return;
            const event = shiftCalendarEvent(workerShift, view.zoneName);
            if (!event) return;
            void state.addToCalendar(event);
          }}
        />
      );
      break;
    case 'book':
      content = (
        <>
          {area.withDecline ? (
            <ActionButton
              label="Decline"
              icon="close"
              color="#000000"
              onPress={() => void state.decline()}
            />
          ) : null}
          <ActionButton
            label="Book Shift"
            icon="chevron-right"
            color={brandBlue}
            onPress={() => void state.book()}
          />
        </>
      );
      break;
    case 'none':
      return null;
  }
  return (
    <View style={styles.dock} testID="shift-detail-actions">
      <BottomFade />
      <View style={styles.dockRow}>{content}</View>
    </View>
  );
}

function Content({ state, view }: { state: ShiftDetailState; view: ShiftDetailView }) {
  const { model, workerShift, previousShift } = view;
  if (!model || !workerShift) return null;
  const dimmed = isDimmed(model.status);
  const textColor = dimmed ? MUTED : '#000000';
  const shown = banners({
    offline: view.offline,
    workerShift,
    previousShift,
    previousCallDescription: view.previousCallDescription,
    previousShiftDescription: view.previousShiftDescription,
    modelStatus: model.status,
    isCancellationThatRequiresUserConsent: state.isConsent,
  });
  const location = workerShift.location;
  const zoned = (instant: Date | undefined) =>
    instant ? dateTimeWithTZ(instant, view.zoneName) : undefined;
  const start = zoned(workerShift.start);
  const end = zoned(workerShift.end);
  const previousPosition = previousShift.positionName;

  return (
    <>
      {location ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open ${workerShift.locationName ?? 'the place'} in a maps application`}
          style={styles.map}
          onPress={() =>
            void openMapsSheet(location.latitude, location.longitude, workerShift.locationName)
          }
        >
          <FFGoogleMap
            initialLocation={location}
            markers={[{ markerId: SHIFT_MARKER_ID, location }]}
            markerColor={GoogleMarkerColor.violet}
            mapStyle={GoogleMapStyle.aubergine}
            initialZoom={INITIAL_ZOOM}
            placeName={workerShift.locationName}
          />
          <Dimmed when={dimmed} />
        </Pressable>
      ) : null}
      {shown.offline ? (
        <Banner
          testID="offline-banner"
          message="You are currently offline. Some functionality may be unavailable."
          backgroundColor="#fee7cc"
          icon="signal-wifi-connected-no-internet-4"
          dimmed={dimmed}
        />
      ) : null}
      {shown.location ? (
        <Banner
          testID="location-banner"
          message={shown.location.name}
          previousMessage={shown.location.previous}
          backgroundColor={brandBlue}
          textColor="#ffffff"
          icon="local-taxi"
          dimmed={dimmed}
        />
      ) : null}
      {shown.cancelled ? (
        <Banner
          testID="cancelled-banner"
          message="This shift was cancelled"
          backgroundColor="#f7cfce"
          icon="priority-high"
          iconBackground="#cc4740"
        />
      ) : null}
      {shown.changes ? (
        <ChangesBanner
          testID="changes-banner"
          message="Important details about this shift have changed."
          confirming={view.confirmingChanges}
          onAcknowledge={() => void state.acknowledgeChanges()}
        />
      ) : null}
      {shown.descriptionChanged ? (
        <ChangesBanner
          testID="description-banner"
          message="Important details about this shift have changed. Please review the description."
          confirming={false}
          onAcknowledge={() => void state.acknowledgeDescriptionChanges()}
        />
      ) : null}
      <View style={styles.details}>
        <View style={styles.pill}>
          <ShiftStatusBadget status={model.status} />
        </View>
        <View style={styles.company}>
          <View>
            <CompanyLogo companyName={model.companyName} companyId={model.companyId} />
            <Dimmed when={dimmed} />
          </View>
          <Text style={[styles.callName, { color: textColor }]} numberOfLines={2}>
            {model.callName}
          </Text>
        </View>
        <View style={styles.position}>
          <MaterialIcons name="person" size={22} color={textColor} />
          <LabelStrikethrough
            text={model.positionName}
            previousText={previousPosition}
            previousColor={readableColors.mutedText}
            color={textColor}
            fontSize={16}
            maxLines={1}
            light
          />
        </View>
        {start && end ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <DurationCard
              start={start}
              end={end}
              previousStart={zoned(previousShift.start)}
              previousEnd={zoned(previousShift.end)}
              zoneName={view.zoneName}
              zoneAbbreviation={view.zoneAbbreviation}
              model={model}
              color={textColor}
            />
          </ScrollView>
        ) : null}
        {!state.isConsent && workerShift.callDescription ? (
          <Description
            testID="event-description"
            icon="public"
            heading="Event Description"
            markdown={workerShift.callDescription}
            color={textColor}
          />
        ) : null}
        {!state.isConsent && model.shiftDescription !== '' && view.showShiftDescription ? (
          <Description
            testID="shift-description"
            icon="build"
            heading="Shift Description"
            markdown={model.shiftDescription}
            color={textColor}
          />
        ) : null}
        <View style={styles.endSpace} />
      </View>
    </>
  );
}

function FailedState() {
  return (
    <View style={styles.failed} testID="shift-detail-failed" accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={40} color={readableColors.mutedText} />
      <Text style={styles.failedText}>This shift could not be loaded.</Text>
    </View>
  );
}

/** The shift detail sheet: reads the shift and offers what its status allows. */
export function ShiftDetail({
  deps,
  ...props
}: ShiftDetailSheetProps & { deps?: ShiftDetailDeps }) {
  const [state, view] = useShiftDetail(props, deps);
  useSheetLabel(view.model ? `Shift details: ${view.model.callName}` : 'Shift details');
  const [fade] = useState(() => new Animated.Value(0));
  const [skeletonShown, setSkeletonShown] = useState(true);
  useEffect(() => {
    // A shift that failed to load has nothing to fade in.
    if (view.loading || view.failed) return;
    const fadeIn = Animated.timing(fade, {
      toValue: 1,
      duration: LOADING_HOLD_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // A sheet closed mid-fade stops it: nothing is left to uncover.
    fadeIn.start(({ finished }) => {
      if (finished) setSkeletonShown(false);
    });
    return () => fadeIn.stop();
  }, [fade, view.loading, view.failed]);

  const showClose = (view.model !== undefined || view.failed) && !state.isConsent;
  return (
    <View style={styles.sheet} testID={`shift-detail-${props.shiftReferenceId}`}>
      {view.failed ? (
        <FailedState />
      ) : (
        <View style={styles.body}>
          <Animated.View style={[styles.body, { opacity: fade }]}>
            {view.loading ? null : (
              <ScrollView contentContainerStyle={styles.scroll}>
                <Content state={state} view={view} />
              </ScrollView>
            )}
          </Animated.View>
          {skeletonShown ? (
            <Animated.View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) },
              ]}
            >
              <ShiftDetailSkeleton />
            </Animated.View>
          ) : null}
        </View>
      )}
      <ActionArea state={state} view={view} />
      {showClose ? <CloseButton onPress={props.close} /> : null}
    </View>
  );
}

/**
 * The dock lies over the bottom of the scrolling content instead of taking up space. The 90 of
 * endSpace and the 24 of scroll padding leave 114 units below the last description, so it can be
 * scrolled clear of the buttons.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1 },
  scroll: { paddingBottom: 24 },
  map: { height: 180, width: '100%' },
  details: { paddingHorizontal: 20, paddingTop: 16, gap: 14 },
  pill: { alignSelf: 'center' },
  company: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  callName: { flex: 1, fontSize: 20, fontFamily: fontFace('Poppins', 700) },
  position: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  endSpace: { height: 90 },
  close: {
    position: 'absolute',
    top: 12,
    left: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.25)',
  },
  dock: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingTop: 28 },
  dockRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  failedText: { fontSize: 16, fontFamily: fontFace('Poppins', 500), color: '#303030' },
});
