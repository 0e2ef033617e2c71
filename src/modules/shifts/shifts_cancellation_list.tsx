/*
 * Shows the worker's cancelled shifts in a half-height sheet and lets them be confirmed together.
 * Each row looks up the time zone of its own shift's place and leaves the date and hours blank
 * until that is known. "Confirm all" passes the entries on show to the model, which answers with
 * those still to confirm: none closes the sheet, otherwise the remainder becomes the new list. The
 * count, the sheet's label and a further attempt all follow that remainder.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { brandBlue } from '@/ff/ff_theme';
import { dateTimeFormatWithTZ } from '@/ff/ff_util';
import { useSheetLabel } from '@/ff/modal_sheet';
import { fontFace } from '@/platform/fonts';
import { createLogger } from '@/platform/logger';
import { LocationUtils } from '@/utils/location';
import { AlertCard } from '@/widgets/alert_card';
import { CompanyLogo } from '@/widgets/company_logo/company_logo';
import { lineHeightFor } from '@/widgets/label_strikethrough';
import { RoundedIcon } from '@/widgets/rounded_icon';

import { ActionButton } from './shift_detail_parts';
import { confirmAllCancellations, type ConfirmAllDeps } from './shifts_cancellation_model';

const log = createLogger('cancellations');

/**
 * `name` is what the dates are formatted with, `abbreviation` is only displayed. They are stored
 * together, so the hours can't appear without their zone.
 */
type Zone = { name: string; abbreviation: string };

/** One cancelled shift: who and what on the left, when on the right. */
export function CancelledItem({ shift }: { shift: WorkerShift }) {
  // Stays null while the lookup runs, when the shift has no location and when the lookup fails;
  // the right-hand card is then empty.
  const [zone, setZone] = useState<Zone | null>(null);
  const location = shift.location;
  // The dependencies are compared by identity: a new location or date object starts the lookup
  // again even if its value is the same.
  useEffect(() => {
    if (!location) return;
    // Belongs to this run of the effect. Once the row unmounts or the effect runs again, the older
    // lookup may still finish, but its result is dropped instead of replacing a newer one.
    let live = true;
    (async () => {
      const name = await LocationUtils.getTZIdentifierFromLocation(
        location.latitude,
        location.longitude,
      );
      // The start is needed because the abbreviation changes over the year: New York gives EST in
      // January and EDT in July.
      const abbreviation = await LocationUtils.getIANAFromLocation(
        location.latitude,
        location.longitude,
        shift.start,
      );
      if (live) setZone({ name, abbreviation });
    })().catch((error: unknown) => log.warn(`No time zone for a cancellation: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [location, shift.start]);

  // Both date and hours are in the zone of the shift's place, not the device's. A start at
  // 2030-01-15 14:00 UTC in New York gives "Jan 15, 2030" and, with an end at 22:00 UTC,
  // "09:00-17:00 (EST)". The date is that of the start, also for a shift that ends after midnight.
  const date = zone ? dateTimeFormatWithTZ('yMMMd', shift.start, zone.name) : '';
  const hours = zone
    ? `${dateTimeFormatWithTZ('Hm', shift.start, zone.name)}-` +
      `${dateTimeFormatWithTZ('Hm', shift.end, zone.name)} (${zone.abbreviation})`
    : '';
  return (
    <View style={styles.item}>
      <View style={styles.what}>
        <AlertCard
          textColor="#000000"
          backgroundColor="#eaeaea"
          verticalPadding={10}
          leading={
            <CompanyLogo companyName={shift.companyName} companyId={shift.companyRef?.id ?? ''} />
          }
        >
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {shift.callName ?? ''}
          </Text>
          <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
            {shift.positionName ?? ''}
          </Text>
        </AlertCard>
      </View>
      <View style={styles.when}>
        <AlertCard textColor="#000000" backgroundColor="#eaeaea" verticalPadding={10}>
          {zone ? (
            <>
              <Text style={styles.line} numberOfLines={1}>
                {date}
              </Text>
              {/* The zone may wrap under the hours on a narrow screen, never out of sight. */}
              <Text style={styles.line} numberOfLines={2}>
                {hours}
              </Text>
            </>
          ) : null}
        </AlertCard>
      </View>
    </View>
  );
}

export type ShiftsCancellationListProps = {
  /**
   * Gives the sheet its starting entries; after mounting, the component works on its own `shown`
   * state.
   */
  readonly list: readonly WorkerShift[];
  readonly onCancelledItemTap: (workerShift: WorkerShift) => void;
  readonly close: () => void;
  /**
   * Handed to the model as it is, undefined included; tests pass fakes here.
   */
  readonly deps?: ConfirmAllDeps;
};

/** The sheet of cancelled shifts awaiting the worker's confirmation. */
export function ShiftsCancellationList({
  list,
  onCancelledItemTap,
  close,
  deps,
}: ShiftsCancellationListProps) {
  // While true, the progress indicator takes the button's place, so a second request can't be
  // started from the sheet.
  const [confirming, setConfirming] = useState(false);
  // What is still to confirm: a failed "Confirm all" may have been taken in part.
  const [shown, setShown] = useState(list);
  useSheetLabel(`Cancelled shifts to confirm: ${shown.length}`);
  const { height } = useWindowDimensions();
  const _confirmeAllShift = async () => {
    setConfirming(true);
    // Sends `shown` rather than `list`, so a second attempt after a partial success leaves out
    // what was already taken. With 'a' and 'b' sent and only 'b' returned, the next press sends
    // 'b' alone.
    const left = await confirmAllCancellations(shown, deps);
    setConfirming(false);
    if (left.length === 0) close();
    else setShown(left);
  };
  // Rows are keyed by their cancellation id, so those that remain after a partial success keep
  // their state and the zone already found; the index serves only when the id is missing.
  return (
    <View style={[styles.sheet, { height: height / 2 }]} testID="cancellation-sheet">
      <AlertCard
        message={`${shown.length} of your shift(s) were cancelled. \nTap for details.`}
        textColor="#000000"
        backgroundColor="#f7cfce"
        verticalPadding={12}
        leading={
          <RoundedIcon size={28} iconSize={18} icon="priority-high" backgroundColor="#cc4740" />
        }
      />
      <FlatList
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={shown}
        keyExtractor={(shift, index) => shift.cancellationRefId ?? String(index)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${item.callName ?? ''}, ${item.positionName ?? ''}`}
            style={styles.entry}
            onPress={() => onCancelledItemTap(item)}
          >
            <CancelledItem shift={item} />
          </Pressable>
        )}
      />
      <View style={styles.bottom}>
        {confirming ? (
          <ActivityIndicator size="large" color={brandBlue} testID="confirm-all-progress" />
        ) : (
          <ActionButton
            label="Confirm all"
            icon="chevron-right"
            color={brandBlue}
            onPress={() => void _confirmeAllShift()}
          />
        )}
      </View>
    </View>
  );
}

/**
 * `what` and `when` share a row 4 to 3 after the gap: 350 wide leaves 348, about 199 and 149. The
 * minimum height of `bottom` keeps that strip from shrinking below 82 when the indicator replaces
 * the button.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#ffffff', paddingTop: 8 },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  entry: { borderRadius: 12, overflow: 'hidden' },
  item: { flexDirection: 'row', gap: 2 },
  what: { flex: 4 },
  when: { flex: 3 },
  line: {
    color: '#000000',
    fontSize: 14,
    lineHeight: lineHeightFor(14),
    fontFamily: fontFace('Poppins', 400),
  },
  bottom: { flexDirection: 'row', paddingHorizontal: 20, paddingVertical: 16, minHeight: 82 },
});
