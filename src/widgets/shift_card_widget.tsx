import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { getWorkerShift } from '@/backend/worker_shifts';
import { brandBlue, FFTheme, textStyle } from '@/ff/ff_theme';
import type { DocumentReference } from '@/platform/firestore';
import { fontFace } from '@/platform/fonts';
import { LocationUtils } from '@/utils/location';

import { CompanyLogo } from './company_logo/company_logo';
import { shiftCardLabel, statusTag, timeRowText, type CardZone } from './shift_card_model';
import { StatusPill } from './shift_status_badget';

const CHANGE_MARKER = '#dd9b37';

/**
 * `hasChanges` adds both the marker on the card and the "details changed" part of its spoken name.
 */
export interface ShiftCardWidgetProps {
  workerRef: DocumentReference;
  workerShift: WorkerShift;
  hasChanges: boolean;
  onPress?: () => void;
}

/**
 * Means the lookup is over or not needed and no zone applies; undefined means it is still running.
 * `timeRowText` treats the two differently.
 */
const NO_ZONE: CardZone = { name: '', abbreviation: '' };

/**
 * The zone of the shift's place, with the abbreviation in force at its start; undefined while it
 * is looked up.
 */
function useZone(shift: WorkerShift): CardZone | undefined {
  // Plain numbers are taken out of the objects so that the effect compares values: a new shift
  // object with the same place and start does not repeat the lookup.
  const { location, start } = shift;
  const latitude = location?.latitude;
  const longitude = location?.longitude;
  const startMs = start?.getTime();
  const [found, setFound] = useState<{ key: string; zone: CardZone } | undefined>(undefined);
  // The start is part of the key because the abbreviation depends on it: New York is EST in
  // December and EDT in July.
  const key = `${latitude},${longitude},${startMs}`;
  useEffect(() => {
    // Nothing to look up without a place; the return below covers this case without touching
    // state.
    if (latitude === undefined || longitude === undefined) return;
    let current = true;
    void (async () => {
      let zone = NO_ZONE;
      try {
        // A shift without a start still gets a lookup, just without a moment for the abbreviation.
        const at = startMs === undefined ? undefined : new Date(startMs);
        const abbreviation = await LocationUtils.getIANAFromLocation(latitude, longitude, at);
        const name = await LocationUtils.getTZIdentifierFromLocation(latitude, longitude);
        // Set after both awaits have succeeded, so a failure in either leaves `NO_ZONE` rather
        // than a half-filled zone.
        zone = { name, abbreviation };
      } catch {
        // Without a zone the time row shows the device's time, without an abbreviation.
      }
      // A failed lookup is stored too; otherwise the time row would stay at "-".
      if (current) setFound({ key, zone });
    })();
    return () => {
      current = false;
    };
  }, [key, latitude, longitude, startMs]);
  if (latitude === undefined || longitude === undefined) return NO_ZONE;
  // An answer stored under another key counts as still loading, so a changed place or start does
  // not show the former zone for a render.
  return found?.key === key ? found.zone : undefined;
}

/**
 * The card's own fresh copy of the shift, read once per worker and shift: the reference object is
 * new with every user-document snapshot, its path is not. undefined while it is read, null when
 * it cannot be read.
 */
function useOwnCopy(workerRef: DocumentReference, shiftReferenceId: string | undefined) {
  // Holds the first reference object seen for a path, giving the effect a dependency that changes
  // with the worker and not with each snapshot.
  const [stableRef, setStableRef] = useState(workerRef);
  // Setting state while rendering makes React render again at once with the new reference. The
  // path check is what ends that loop.
  if (stableRef.path !== workerRef.path) setStableRef(workerRef);
  const [read, setRead] = useState<
    { ref: DocumentReference; id: string; shift: WorkerShift | null } | undefined
  >(undefined);
  useEffect(() => {
    if (shiftReferenceId === undefined) return;
    let current = true;
    // The reference and id are stored with the answer so that the return below can tell whom it
    // belongs to.
    void getWorkerShift(stableRef, shiftReferenceId).then((shift) => {
      if (current) setRead({ ref: stableRef, id: shiftReferenceId, shift });
    });
    return () => {
      current = false;
    };
  }, [stableRef, shiftReferenceId]);
  // Without an id there is nothing to read, and null sends the card straight to the listed shift.
  if (shiftReferenceId === undefined) return null;
  // After a switch of worker or shift the former answer no longer matches, so the skeleton returns
  // instead of the wrong shift.
  return read?.ref === stableRef && read.id === shiftReferenceId ? read.shift : undefined;
}

function Row({ icon, text }: { icon: 'person' | 'location-on'; text: string }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={16} color={brandBlue} />
      <Text style={styles.rowText} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

function TimeRow({ start, zone }: { start: Date | undefined; zone: CardZone | undefined }) {
  return (
    <View style={styles.row}>
      <MaterialIcons name="access-time" size={16} color={brandBlue} />
      <Text style={styles.rowText} numberOfLines={1} testID="shift-time">
        {timeRowText(start, zone)}
      </Text>
    </View>
  );
}

/** One worker shift in a list: company, call, position, place, start in its zone and status. */
export function ShiftCardWidget({
  workerRef,
  workerShift,
  hasChanges,
  onPress,
}: ShiftCardWidgetProps) {
  const ownCopy = useOwnCopy(workerRef, workerShift.shiftReferenceId);
  const zone = useZone(workerShift);
  // The list's row is drawn at once and the card's own copy replaces it when read (a copy that
  // cannot be read leaves the row): a placeholder first would change the card's height once the
  // copy came, and a virtualised list that keeps measuring such cards never holds still.
  const shown = ownCopy ?? workerShift;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shiftCardLabel(shown, zone ?? NO_ZONE, hasChanges)}
      onPress={onPress}
    >
      <ShiftCard shown={shown} zone={zone} hasChanges={hasChanges} />
    </Pressable>
  );
}

/**
 * Mounted once the copy is settled, so `shown` is final for the read, while `zone` may still be
 * undefined.
 */
function ShiftCard({
  shown,
  zone,
  hasChanges,
}: {
  shown: WorkerShift;
  zone: CardZone | undefined;
  hasChanges: boolean;
}) {
  const theme = FFTheme.of();
  const pill = statusTag(shown);
  return (
    <View style={styles.card} testID="shift-card">
      <View style={styles.header}>
        <CompanyLogo companyName={shown.companyName} companyId={shown.companyRef?.id ?? ''} />
        <Text style={[textStyle(theme.title3), styles.title]} numberOfLines={1}>
          {shown.callName}
        </Text>
        {hasChanges ? (
          <View
            style={styles.marker}
            testID="change-marker"
            accessibilityLabel="This shift has changes"
          >
            <MaterialIcons name="priority-high" size={16} color="#ffffff" />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <View style={styles.rows}>
          <Row icon="person" text={shown.positionName ?? ''} />
          <Row icon="location-on" text={shown.locationName ?? ''} />
          <TimeRow start={shown.start} zone={zone} />
        </View>
        <Text style={styles.chevron}>{'>'}</Text>
      </View>
      <StatusPill color={pill.color} icon={pill.icon} label={pill.label} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#f5f5f5',
    borderRadius: 16,
    padding: 16,
    gap: 12,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  title: {
    flex: 1,
  },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: CHANGE_MARKER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  rows: {
    flex: 1,
    gap: 6,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  rowText: {
    flex: 1,
    color: brandBlue,
    fontSize: 14,
    fontFamily: fontFace('Poppins', 400),
  },
  chevron: {
    fontSize: 32,
    color: brandBlue,
    marginLeft: 8,
  },
});
