import { createContext, useCallback, useContext, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { WorkerShift } from '@/backend/schema/worker_shift';
import {
  getCachedShiftListPage,
  getChangedShiftIds,
  getShiftListPage,
  type ShiftPageCursor,
} from '@/backend/worker_shifts';
import { EmptyListItemsWidget } from '@/components/empty_list_items_widget';
import { brandBlue, brandWhite, FFTheme, textStyle } from '@/ff/ff_theme';
import { FFButtonWidget } from '@/ff/ff_widgets';
import { RefreshableList, RefreshBar } from '@/ff/refreshable_list';
import { showSnackBar } from '@/ff/snackbar';
import { observeAppLifecycle } from '@/platform/app_lifecycle';
import { createLogger } from '@/platform/logger';
import { useStore, watch } from '@/platform/store';
import { CanceledShiftsHandler, ShiftDetailModalController } from '@/utils/canceled_shifts_handler';
import { replace } from '@/utils/navigation';
import { session, type SessionState } from '@/utils/session';
import { ShiftTabType } from '@/utils/shift_status_enum';
import { UserSingleton } from '@/utils/user_singleton';
import { CardSkeleton } from '@/widgets/card_skeleton';
import { ShiftCardWidget } from '@/widgets/shift_card_widget';

import { ShiftsListModel, type ShiftsListDeps } from './shifts_list_model';

const log = createLogger('shift_list');

const ERROR_RED = '#cf2424';

function workerPaths(state: SessionState): string {
  return (state.userDocument?.workerRefs ?? []).map((ref) => ref.path).join('\n');
}

// Where a new worker looks first: what comes here, and how they learn that it did.
const EMPTY_HINTS: Partial<Record<ShiftTabType, string>> = {
  [ShiftTabType.AVAILABLE]:
    'Shifts offered to you appear here. A notification tells you when a new one comes in.',
};

// Badge counts, the user document and the flags are what a list follows; leader status and the
// raw snapshot change nothing it shows. One user-document snapshot sets several of them in a row:
// they lead to one load. Lists that started from the device's copy of the user document are
// already reading from the store: its first answer restarts them only when it names other workers.
export function followSession(listener: () => void): () => void {
  let pending: ReturnType<typeof setTimeout> | undefined;
  let adopting: ReturnType<typeof setTimeout> | undefined;
  const stop = watch(
    session,
    (state) => state,
    (next, seen) => {
      const changed =
        next.userDocument !== seen.userDocument ||
        next.badges !== seen.badges ||
        next.flags !== seen.flags;
      const adopted =
        seen.userDocumentKept &&
        !next.userDocumentKept &&
        next.userDocument !== null &&
        workerPaths(seen) === workerPaths(next);
      if (adopted) {
        // What the same snapshot sets next (its badges) belongs to the answer the lists await.
        clearTimeout(adopting);
        adopting = setTimeout(() => {
          adopting = undefined;
        }, 0);
      }
      if (changed && !adopted && adopting === undefined && pending === undefined) {
        pending = setTimeout(() => {
          pending = undefined;
          listener();
        }, 0);
      }
    },
  );
  return () => {
    clearTimeout(pending);
    clearTimeout(adopting);
    stop();
  };
}

// The first-profile screen comes from the shifts page that holds the list.
const appDeps: Omit<ShiftsListDeps<ShiftPageCursor>, 'navigateToSignUp'> = {
  userDocument: () => session.get().userDocument,
  readPage: getShiftListPage,
  readCachedPage: getCachedShiftListPage,
  restoredSession: () => session.restoredAtStart(),
  getChangedShiftIds,
  forceGetIdToken: () => {
    new UserSingleton().forceGetIdToken().catch((error: unknown) => log.error(String(error)));
  },
  showError: (message) => showSnackBar(message, { backgroundColor: ERROR_RED }),
  checkCancellations: () => void CanceledShiftsHandler.checkForPendingCanceledShifts(),
  checkIfIsLeader: (workerRefs) => void new UserSingleton().checkIfIsLeader(workerRefs),
  showDetail: (workerId, shiftId, onClose, onChangesAcknowledged) =>
    ShiftDetailModalController.show(workerId, shiftId, onClose, { onChangesAcknowledged }),
  subscribeSession: followSession,
  observeAppLifecycle,
};

/**
 * Sends a worker without a name to the first-profile screen, after the current frame, so that the
 * list's own drawing is not cut short.
 */
function navigateToSignUp(): void {
  setTimeout(() => replace('SignUpProfile'), 0);
}

/** What the lists of one shifts page call to send the worker to the first profile. */
export const SignUpNavigation = createContext<() => void>(navigateToSignUp);

/** For the shifts page: its lists together send the worker to the first profile once. */
export function signUpOnce(): () => void {
  let sent = false;
  return () => {
    if (sent) return;
    sent = true;
    navigateToSignUp();
  };
}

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
  /** Whether the list's tab is on screen; a hidden list waits to be shown again to reload. */
  shown?: boolean;
  deps?: ShiftsListDeps;
}

const NOT_LOADED = 'The shifts could not be loaded. Check your connection and try again.';
const OFFLINE = 'You are currently offline. Some functionality may be unavailable.';
const SOME_NOT_LOADED = 'Some shifts could not be loaded.';

function TryAgain({ onPress, compact = false }: { onPress: () => void; compact?: boolean }) {
  const theme = FFTheme.of();
  return (
    <FFButtonWidget
      text="Try again"
      onPressed={onPress}
      showLoadingIndicator={false}
      style={compact ? undefined : styles.tryAgain}
      options={{
        height: 40,
        width: 160,
        color: brandWhite,
        borderRadius: 8,
        borderSide: { color: brandBlue, width: 2 },
        textStyle: { ...theme.bodyText1, color: brandBlue },
      }}
    />
  );
}

/**
 * The space between two cards. It is drawn inside the card's cell, not as a gap of the list: the
 * list places the cards it has not drawn yet by the measured cells' mean height, and a gap outside
 * the cells would leave that estimate short by the gap for every card above.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

/**
 * One list of worker shifts, read a page at a time as the worker scrolls; only the cards near the
 * screen exist and read their documents.
 */
export function ShiftsListPage({
  tabType,
  sortDescending,
  shown = true,
  deps,
}: ShiftsListPageProps) {
  const toSignUp = useContext(SignUpNavigation);
  const [model] = useState(
    () =>
      new ShiftsListModel(
        tabType,
        sortDescending,
        deps ?? { ...appDeps, navigateToSignUp: toSignUp },
      ),
  );
  const {
    loaded,
    shifts,
    changedShiftIds,
    loadingMore,
    failed,
    incomplete,
    fromCache,
    awaitingStore,
  } = useStore(model.store);
  const theme = FFTheme.of();
  useEffect(() => model.start(), [model]);
  useEffect(() => model.setShown(shown), [model, shown]);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useCallback(() => {
    setRefreshing(true);
    void model.pullRefresh().finally(() => setRefreshing(false));
  }, [model]);
  // First in both states, so that it stays (and keeps the focus) while the skeleton shows.
  const refreshBar = <RefreshBar refreshing={refreshing} onRefresh={refresh} />;

  if (!loaded) {
    return (
      <View style={styles.page}>
        {refreshBar}
        <View style={styles.skeletons} testID="shift-list-loading">
          <CardSkeleton />
          <CardSkeleton />
          <CardSkeleton />
        </View>
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {refreshBar}
      {fromCache ? (
        <View style={[styles.notice, styles.offline]} testID="shift-list-offline">
          <Text style={textStyle(theme.bodyText1)}>{OFFLINE}</Text>
        </View>
      ) : null}
      {incomplete && shifts.length > 0 ? (
        <View style={styles.notice} testID="shift-list-incomplete">
          <Text style={[textStyle(theme.bodyText1), styles.noticeText]}>{SOME_NOT_LOADED}</Text>
          <TryAgain onPress={() => model.retry()} compact />
        </View>
      ) : null}
      <RefreshableList
        data={shifts}
        keyExtractor={shiftKey}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        ItemSeparatorComponent={CardGap}
        contentContainerStyle={shifts.length === 0 ? styles.emptyContent : styles.content}
        onRefresh={refresh}
        onEndReached={() => void model.loadMore()}
        onEndReachedThreshold={1}
        ListEmptyComponent={
          failed ? (
            <View style={styles.emptyState} testID="shift-list-error">
              <EmptyListItemsWidget title="Something went wrong" subtitle={NOT_LOADED} />
              <TryAgain onPress={() => model.retry()} />
            </View>
          ) : fromCache ? null : (
            // A cached page that is empty says nothing about the list: the footer keeps asking.
            <EmptyListItemsWidget title="No Shifts Found." subtitle={EMPTY_HINTS[tabType] ?? ''} />
          )
        }
        ListFooterComponent={
          // The device's copy of the list is shown: more may come, and the store's answer does.
          loadingMore || awaitingStore || (fromCache && !failed) ? (
            <ActivityIndicator
              color={brandBlue}
              style={styles.footer}
              accessibilityLabel="Loading more shifts"
              testID="shift-list-more"
            />
          ) : failed && shifts.length > 0 ? (
            <View style={styles.footer} testID="shift-list-error">
              <Text style={[textStyle(theme.bodyText1), styles.footerText]}>{NOT_LOADED}</Text>
              <TryAgain onPress={() => model.retry()} />
            </View>
          ) : null
        }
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
  content: { padding: 16 },
  cardGap: { height: 16 },
  emptyContent: { flexGrow: 1, padding: 16 },
  emptyState: { flex: 1, alignItems: 'center' },
  tryAgain: { marginTop: 16, marginBottom: 24 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  footerText: { textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#fdecea',
  },
  offline: { backgroundColor: '#fee7cc' },
  noticeText: { flex: 1 },
});
