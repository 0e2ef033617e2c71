import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { WorkerShift } from '../../backend/schema/worker_shift';
import { getAllShiftsFromTabType, getAllWorkerShiftPrevious } from '../../backend/worker_shifts';
import { EmptyListItemsWidget } from '../../components/empty_list_items_widget';
import { RefreshableList } from '../../ff/refreshable_list';
import { showSnackBar } from '../../ff/snackbar';
import { observeAppLifecycle } from '../../platform/app_lifecycle';
import { createLogger } from '../../platform/logger';
import {
  CanceledShiftsHandler,
  ShiftDetailModalController,
} from '../../utils/canceled_shifts_handler';
import { replace } from '../../utils/navigation';
import { session, type SessionState } from '../../utils/session';
import type { ShiftTabType } from '../../utils/shift_status_enum';
import { UserSingleton } from '../../utils/user_singleton';
import { CardSkeleton } from '../../widgets/card_skeleton';
import { ShiftCardWidget } from '../../widgets/shift_card_widget';
import { ShiftsListModel, type ShiftsListDeps } from './shifts_list_model';

const log = createLogger('shift_list');

const ERROR_RED = '#cf2424';

// Badge counts, the user document and the flags are what a list follows; leader status and the
// raw snapshot change nothing it shows. One user-document snapshot sets several of them in a row:
// they lead to one load.
export function followSession(listener: () => void): () => void {
  let seen: SessionState = session.get();
  let pending: ReturnType<typeof setTimeout> | undefined;
  const stop = session.subscribe(() => {
    const next = session.get();
    const changed =
      next.userDocument !== seen.userDocument ||
      next.badges !== seen.badges ||
      next.flags !== seen.flags;
    seen = next;
    if (changed && pending === undefined) {
      pending = setTimeout(() => {
        pending = undefined;
        listener();
      }, 0);
    }
  });
  return () => {
    clearTimeout(pending);
    stop();
  };
}

const appDeps: ShiftsListDeps = {
  userDocument: () => session.get().userDocument,
  getAllShiftsFromTabType,
  getAllWorkerShiftPrevious,
  forceGetIdToken: () => {
    new UserSingleton().forceGetIdToken().catch((error: unknown) => log.error(String(error)));
  },
  showError: (message) => showSnackBar(message, { backgroundColor: ERROR_RED }),
  // After the current frame, so that the list's own drawing is not cut short.
  navigateToSignUp: () => setTimeout(() => replace('SignUpProfile'), 0),
  checkCancellations: () => void CanceledShiftsHandler.checkForPendingCanceledShifts(),
  checkIfIsLeader: (workerRefs) => void new UserSingleton().checkIfIsLeader(workerRefs),
  showDetail: (workerId, shiftId, onClose) =>
    ShiftDetailModalController.show(workerId, shiftId, onClose),
  subscribeSession: followSession,
  observeAppLifecycle,
};

const FIELD_NAMES = Object.keys(WorkerShift.fields) as (keyof typeof WorkerShift.fields)[];

function fieldText(value: unknown): string {
  if (value === undefined) return '';
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && value !== null && 'path' in value) return String(value.path);
  return typeof value === 'object' && value !== null ? String(value) : JSON.stringify(value);
}

/** Equal records give equal keys, so an unchanged shift keeps its card across reloads. */
export function shiftKey(shift: WorkerShift): string {
  return FIELD_NAMES.map((name) => fieldText(shift[name])).join('|');
}

export interface ShiftsListPageProps {
  tabType: ShiftTabType;
  sortDescending: boolean;
  deps?: ShiftsListDeps;
}

/** One list of worker shifts; only the cards near the screen exist and read their documents. */
export function ShiftsListPage({ tabType, sortDescending, deps = appDeps }: ShiftsListPageProps) {
  const [model] = useState(() => new ShiftsListModel(tabType, sortDescending, deps));
  const { loaded, shifts, changedShiftIds } = useSyncExternalStore(
    model.subscribe,
    model.getSnapshot,
    model.getSnapshot,
  );
  useEffect(() => model.start(), [model]);

  if (!loaded) {
    return (
      <View style={[styles.page, styles.skeletons]} testID="shift-list-loading">
        <CardSkeleton />
        <CardSkeleton />
        <CardSkeleton />
      </View>
    );
  }
  if (shifts.length === 0) {
    return (
      <View style={styles.page}>
        <EmptyListItemsWidget title="No Shifts Found." subtitle="" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <RefreshableList
        data={shifts}
        keyExtractor={shiftKey}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        contentContainerStyle={styles.content}
        onRefresh={() => void model.pullRefresh()}
        renderItem={({ item }) =>
          item.workerRef ? (
            <ShiftCardWidget
              workerRef={item.workerRef}
              workerShift={item}
              hasChanges={changedShiftIds.has(item.shiftReferenceId ?? '')}
              onPress={() => model.openShift(item)}
            />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  skeletons: { padding: 16, gap: 16 },
  content: { padding: 16, gap: 16 },
});
