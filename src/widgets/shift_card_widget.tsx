import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorkerShift } from '../backend/schema/worker_shift';
import { getWorkerShift } from '../backend/worker_shifts';
import { brandBlue, FFTheme, textStyle } from '../ff/ff_theme';
import { dateTimeFormatWithTZ } from '../ff/ff_util';
import type { DocumentReference } from '../platform/firestore';
import { fontFace } from '../platform/fonts';
import { LocationUtils } from '../utils/location';
import { CardSkeleton } from './card_skeleton';
import { CompanyLogo } from './company_logo/company_logo';
import { shiftCardLabel, statusTag, type CardZone } from './shift_card_model';
import { StatusPill } from './shift_status_badget';

const CHANGE_MARKER = '#dd9b37';

export interface ShiftCardWidgetProps {
  workerRef: DocumentReference;
  workerShift: WorkerShift;
  hasChanges: boolean;
  onPress: () => void;
}

type Zone = CardZone;

/** The zone of the shift's place, with the abbreviation in force at its start. */
function useZone(shift: WorkerShift): Zone {
  const [zone, setZone] = useState<Zone>({ name: '', abbreviation: '' });
  const { location, start } = shift;
  useEffect(() => {
    if (location === undefined) return;
    let current = true;
    void (async () => {
      try {
        const abbreviation = await LocationUtils.getIANAFromLocation(
          location.latitude,
          location.longitude,
          start,
        );
        const name = await LocationUtils.getTZIdentifierFromLocation(
          location.latitude,
          location.longitude,
        );
        if (current) setZone({ name, abbreviation });
      } catch {
        // Without a zone the time row shows only the clock and the dash.
      }
    })();
    return () => {
      current = false;
    };
  }, [location, start]);
  return zone;
}

/** The card's own fresh copy of the shift, read once; null while (or if) it cannot be read. */
function useOwnCopy(workerRef: DocumentReference, shiftReferenceId: string | undefined) {
  const [shown, setShown] = useState<WorkerShift | null>(null);
  useEffect(() => {
    if (shiftReferenceId === undefined) return;
    let current = true;
    void getWorkerShift(workerRef, shiftReferenceId).then((shift) => {
      if (current) setShown(shift);
    });
    return () => {
      current = false;
    };
  }, [workerRef, shiftReferenceId]);
  return shown;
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

function TimeRow({ start, zone }: { start: Date | undefined; zone: Zone }) {
  const known = zone.name !== '';
  const date = known ? dateTimeFormatWithTZ('yMMMd', start, zone.name) : '';
  const time = known
    ? `${dateTimeFormatWithTZ('Hm', start, zone.name)} (${zone.abbreviation})`
    : '';
  return (
    <View style={styles.row}>
      <MaterialIcons name="access-time" size={16} color={brandBlue} />
      <Text style={styles.rowText} numberOfLines={1} testID="shift-time">
        {[date, '-', time].filter((part) => part !== '').join(' ')}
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
  const shown = useOwnCopy(workerRef, workerShift.shiftReferenceId);
  const zone = useZone(workerShift);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shiftCardLabel(shown ?? workerShift, zone, hasChanges)}
      onPress={onPress}
    >
      {shown === null ? (
        <CardSkeleton />
      ) : (
        <ShiftCard shown={shown} zone={zone} hasChanges={hasChanges} />
      )}
    </Pressable>
  );
}

function ShiftCard({
  shown,
  zone,
  hasChanges,
}: {
  shown: WorkerShift;
  zone: Zone;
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
