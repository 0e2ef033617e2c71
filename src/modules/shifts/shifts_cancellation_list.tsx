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

import { ActionButton } from './shift_detail_parts';
import { selectUserUid, session } from '../../auth/session_store';
import { ConfirmAllCancellations } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { isPlatformSuccess } from '../../backend/api_requests/platform_answer';
import type { WorkerShift } from '../../backend/schema/worker_shift';
import { pendingCancellations } from '../../backend/user_alerts';
import { brandBlue, readableColors } from '../../ff/ff_theme';
import { dateTimeFormatWithTZ } from '../../ff/ff_util';
import { useSheetLabel } from '../../ff/modal_sheet';
import { showSnackBar } from '../../ff/snackbar';
import { resultWithin } from '../../ff/within_time';
import { env } from '../../platform/env';
import { fontFace } from '../../platform/fonts';
import { createLogger } from '../../platform/logger';
import { LocationUtils } from '../../utils/location';
import { NetworkResponseHandle } from '../../utils/network_response_handler';
import { requestShiftReminderSync } from '../../utils/shift_reminder_scheduler';
import { UserSingleton } from '../../utils/user_singleton';
import { AlertCard } from '../../widgets/alert_card';
import { CompanyLogo } from '../../widgets/company_logo/company_logo';
import { lineHeightFor } from '../../widgets/label_strikethrough';
import { RoundedIcon } from '../../widgets/rounded_icon';

const log = createLogger('cancellations');

export type ConfirmAllDeps = {
  confirmAll: (userAlertIds: readonly string[]) => Promise<ApiCallResponse>;
  decrementCancelledBadges: () => void;
  forceUserDocUpdate: () => void;
  showAlert: (response: ApiCallResponse) => void;
  showFailure: (text: string) => void;
  /** Tells what the platform did although its answer failed. */
  showNews: (text: string) => void;
  /** The ids of the user's alerts still unconfirmed on the server. */
  stillPending: () => Promise<ReadonlySet<string>>;
  supportEmail: () => string;
};

// How long a failed confirmation waits for the alerts to be read again before it reports.
const REREAD_WAIT_MS = 5000;

const appConfirmAllDeps: ConfirmAllDeps = {
  confirmAll: (ids) => ConfirmAllCancellations.call(ids).finally(requestShiftReminderSync),
  decrementCancelledBadges: () => new UserSingleton().decrementCancelledBadges(),
  forceUserDocUpdate: () => void new UserSingleton().forceUserDocUpdate(),
  showAlert: (response) => NetworkResponseHandle.showAlert(response),
  showFailure: (text) => showSnackBar(text, { backgroundColor: readableColors.errorBar }),
  showNews: (text) => showSnackBar(text, { backgroundColor: '#000000' }),
  stillPending: async () =>
    new Set(
      (await pendingCancellations(selectUserUid(session.get()))).map(
        (shift) => shift.cancellationRefId ?? '',
      ),
    ),
  supportEmail: () => env('SUPPORT_EMAIL') ?? '',
};

/**
 * Confirms every listed cancellation and answers what is left to confirm: nothing once the
 * platform took them. Without its success the alerts are read again, since the platform may have
 * acted all the same; a refusal shows its messages and re-reads the badges.
 */
export async function confirmAllCancellations(
  list: readonly WorkerShift[],
  deps: ConfirmAllDeps = appConfirmAllDeps,
): Promise<readonly WorkerShift[]> {
  const ids = list.map((shift) => shift.cancellationRefId ?? '');
  let report: () => void;
  try {
    const response = await deps.confirmAll(ids);
    if (isPlatformSuccess(response)) {
      for (let i = 0; i < ids.length; i++) deps.decrementCancelledBadges();
      return [];
    }
    // A 2xx without the platform's answer (a proxy's, a captive portal's) confirmed nothing known.
    report = () => deps.showAlert(response);
  } catch (error) {
    log.error(`Confirm all failed: ${String(error)}`);
    report = () => deps.showFailure(`Please contact ${deps.supportEmail()}`);
  }
  deps.forceUserDocUpdate();
  const pending = await withinRereadWait(deps.stillPending());
  if (!pending) {
    report();
    return list;
  }
  const left = list.filter((shift) => pending.has(shift.cancellationRefId ?? ''));
  if (left.length === 0) {
    deps.showNews('The service did not answer, but these cancellations are confirmed.');
  } else {
    report();
  }
  return left;
}

async function withinRereadWait<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await resultWithin(read, REREAD_WAIT_MS);
  } catch (error) {
    log.warn(`The cancellations could not be read again: ${String(error)}`);
    return undefined;
  }
}

type Zone = { name: string; abbreviation: string };

/** One cancelled shift: who and what on the left, when on the right. */
export function CancelledItem({ shift }: { shift: WorkerShift }) {
  const [zone, setZone] = useState<Zone | null>(null);
  const location = shift.location;
  useEffect(() => {
    if (!location) return;
    let live = true;
    (async () => {
      const name = await LocationUtils.getTZIdentifierFromLocation(
        location.latitude,
        location.longitude,
      );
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
  readonly list: readonly WorkerShift[];
  readonly onCancelledItemTap: (workerShift: WorkerShift) => void;
  readonly close: () => void;
  readonly deps?: ConfirmAllDeps;
};

/** The sheet of cancelled shifts awaiting the worker's confirmation. */
export function ShiftsCancellationList({
  list,
  onCancelledItemTap,
  close,
  deps,
}: ShiftsCancellationListProps) {
  const [confirming, setConfirming] = useState(false);
  // What is still to confirm: a failed "Confirm all" may have been taken in part.
  const [shown, setShown] = useState(list);
  useSheetLabel(`Cancelled shifts to confirm: ${shown.length}`);
  const { height } = useWindowDimensions();
  const _confirmeAllShift = async () => {
    setConfirming(true);
    const left = await confirmAllCancellations(shown, deps);
    setConfirming(false);
    if (left.length === 0) close();
    else setShown(left);
  };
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
