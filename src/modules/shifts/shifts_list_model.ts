import { ShiftListPager, type PagerPage } from './shift_list_pager';
import type { UsersRecord } from '../../backend/schema/users_record';
import type { WorkerShift } from '../../backend/schema/worker_shift';
import { createStore } from '../../ff/store';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { DocumentReference } from '../../platform/firestore';
import { createLogger } from '../../platform/logger';
import { ShiftStatusEnum, ShiftStatusUtils, ShiftTabType } from '../../utils/shift_status_enum';

const log = createLogger('shift_list');

/** Lists whose cards may carry the change marker. */
const CHANGE_MARKER_TABS: readonly ShiftTabType[] = [
  ShiftTabType.AVAILABLE,
  ShiftTabType.DECLINED,
  ShiftTabType.BOOKED,
];

const MAX_TOKEN_REFRESHES = 10;

/** Cards that fill a phone's screen: a load reads on until it has them or the result ends. */
export const SCREENFUL = 10;

/** What a list needs of the rest of the app; the real set is wired by the list page. */
export interface ShiftsListDeps<Cursor = unknown> {
  userDocument(): UsersRecord | null;
  readPage(
    tab: ShiftTabType,
    status: ShiftStatusEnum,
    workerRef: DocumentReference,
    descending: boolean,
    after: Cursor | null,
  ): Promise<PagerPage<Cursor>>;
  getChangedShiftIds(workerRef: DocumentReference, shiftIds: readonly string[]): Promise<string[]>;
  forceGetIdToken(): void;
  showError(message: string): void;
  navigateToSignUp(): void;
  checkCancellations(): void;
  checkIfIsLeader(workerRefs: readonly DocumentReference[]): void;
  /**
   * Opens the shift's detail; `onClose` runs when it closes, `onChangesAcknowledged` once the
   * platform took the worker's acknowledgement of the shift's changes.
   */
  showDetail(
    workerId: string,
    shiftId: string,
    onClose: () => void,
    onChangesAcknowledged: () => void,
  ): void;
  subscribeSession(listener: () => void): () => void;
  observeAppLifecycle(observer: (state: AppLifecycleState) => void): () => void;
}

export interface ShiftsListSnapshot {
  /** False until a load ended, and again while a pull-to-refresh runs. */
  readonly loaded: boolean;
  readonly shifts: readonly WorkerShift[];
  readonly changedShiftIds: ReadonlySet<string>;
  /** The next page is being read. */
  readonly loadingMore: boolean;
  /** Every page has been read. */
  readonly ended: boolean;
  /** The last read failed; the list shows what it has and offers to try again. */
  readonly failed: boolean;
}

const LIFECYCLE_LINES: Partial<Record<AppLifecycleState, string>> = {
  inactive: 'Inactive',
  paused: 'Paused',
  detached: 'Detached',
};

/** One shift list: its pages, change markers and reload triggers. */
export class ShiftsListModel<Cursor = unknown> {
  readonly store = createStore<ShiftsListSnapshot>({
    loaded: false,
    shifts: [],
    changedShiftIds: new Set(),
    loadingMore: false,
    ended: false,
    failed: false,
  });
  private retryCount = 0;
  private errorShown = false;
  private openSignUp: boolean | undefined;
  private latestLoad = 0;
  private pager: ShiftListPager<Cursor> | null = null;
  private active = false;
  private shown = true;

  constructor(
    readonly tabType: ShiftTabType,
    readonly sortDescending: boolean,
    private readonly deps: ShiftsListDeps<Cursor>,
  ) {}

  private get snapshot(): ShiftsListSnapshot {
    return this.store.get();
  }

  private set(next: Partial<ShiftsListSnapshot>): void {
    this.store.set({ ...this.snapshot, ...next });
  }

  /** Starts the list's triggers, and its first load while shown; returns what stops them. */
  start(): () => void {
    this.active = true;
    const stopSession = this.deps.subscribeSession(() => {
      if (this.active && this.shown) void this.reload();
    });
    const stopLifecycle = this.deps.observeAppLifecycle((state) => {
      if (state === 'resumed') {
        if (this.shown) void this.reload();
      } else {
        const line = LIFECYCLE_LINES[state];
        if (line) log.info(line);
      }
    });
    if (this.shown) void this.reload();
    return () => {
      this.active = false;
      stopSession();
      stopLifecycle();
    };
  }

  /**
   * Whether the list's tab is on screen. A hidden list does not follow the session or the app's
   * return to the foreground; it loads again when it is shown again.
   */
  setShown(shown: boolean): void {
    const wasShown = this.shown;
    this.shown = shown;
    if (shown && !wasShown && this.active) void this.reload();
  }

  // Triggered loads have nobody to report a failure to.
  private reload(): Promise<void> {
    return this.loadPage().catch((error: unknown) => log.error(String(error)));
  }

  /**
   * Loads the list again from its first page, a screenful at least. The load that started last
   * decides what is shown: pages of an older load that arrive later are dropped.
   */
  async loadPage(): Promise<void> {
    const load = ++this.latestLoad;
    this.pager = null;
    const user = this.deps.userDocument();
    if (!user) {
      this.retryWithoutUser();
      this.set({ loaded: true, shifts: [], loadingMore: false, ended: true, failed: false });
      return;
    }
    if (!user.displayName && this.openSignUp === undefined) {
      this.openSignUp = true;
      this.deps.navigateToSignUp();
    }
    // Reserved before available, each group by start: the Available order whatever the input says.
    const descending = this.tabType !== ShiftTabType.AVAILABLE && this.sortDescending;
    const pager = new ShiftListPager<Cursor>(
      ShiftStatusUtils.getAllStatusFromTabType(this.tabType),
      user.workerRefs,
      descending,
      (status, workerRef, after) =>
        this.deps.readPage(this.tabType, status, workerRef, descending, after),
    );
    const { shifts, failure } = await pager.take(SCREENFUL);
    if (load !== this.latestLoad) return;
    this.pager = pager;
    this.set({ loaded: true, shifts, loadingMore: false, ended: pager.ended, failed: !!failure });
    await this.markChanged(load, shifts);
    if (failure !== undefined) throw failure;
  }

  /**
   * The list neared its end: the next page, unless one is being read or the result ended. After a
   * failed read only "Try again" reads on, so that a list without a connection does not keep asking.
   */
  async loadMore(): Promise<void> {
    const pager = this.pager;
    const { loaded, loadingMore, ended, failed } = this.snapshot;
    if (!pager || !loaded || loadingMore || ended || failed) return;
    const load = this.latestLoad;
    this.set({ loadingMore: true, failed: false });
    const { shifts, failure } = await pager.take(SCREENFUL);
    if (load !== this.latestLoad) return;
    this.set({
      shifts: [...this.snapshot.shifts, ...shifts],
      loadingMore: false,
      ended: pager.ended,
      failed: failure !== undefined,
    });
    await this.markChanged(load, shifts);
    if (failure !== undefined) log.error(String(failure));
  }

  /** Change markers for the shifts just shown, asked per worker document. */
  private async markChanged(load: number, shifts: readonly WorkerShift[]): Promise<void> {
    if (!CHANGE_MARKER_TABS.includes(this.tabType) || shifts.length === 0) return;
    const byWorker = new Map<string, { workerRef: DocumentReference; ids: string[] }>();
    for (const shift of shifts) {
      const { workerRef, shiftReferenceId } = shift;
      if (!workerRef || shiftReferenceId === undefined) continue;
      const entry = byWorker.get(workerRef.path) ?? { workerRef, ids: [] };
      entry.ids.push(shiftReferenceId);
      byWorker.set(workerRef.path, entry);
    }
    const found = await Promise.all(
      [...byWorker.values()].map(({ workerRef, ids }) =>
        this.deps.getChangedShiftIds(workerRef, ids),
      ),
    );
    if (load !== this.latestLoad || found.every((ids) => ids.length === 0)) return;
    // Markers only grow between pulls: membership is what they mean.
    this.set({ changedShiftIds: new Set([...this.snapshot.changedShiftIds, ...found.flat()]) });
  }

  private retryWithoutUser(): void {
    if (this.retryCount >= MAX_TOKEN_REFRESHES) {
      if (!this.errorShown) {
        this.retryCount += 1;
        this.errorShown = true;
        this.deps.showError('something went wrong, please try again later!');
      }
      return;
    }
    this.retryCount += 1;
    this.deps.forceGetIdToken();
  }

  /** Pull-to-refresh: forgets the change markers, shows the skeleton and loads again. */
  async pullRefresh(): Promise<boolean> {
    this.set({ loaded: false, changedShiftIds: new Set() });
    try {
      await this.loadPage();
    } catch (error) {
      log.error(String(error));
    }
    this.deps.checkCancellations();
    this.deps.checkIfIsLeader(this.deps.userDocument()?.workerRefs ?? []);
    return true;
  }

  /** "Try again" after a failed read: the first page again, or the page that failed. */
  retry(): void {
    if (this.snapshot.shifts.length === 0) {
      this.set({ loaded: false });
      void this.reload();
    } else {
      this.set({ failed: false });
      void this.loadMore();
    }
  }

  /**
   * A tap on a card: its detail, and a fresh load when the detail closes. Once the worker's
   * acknowledgement of the shift's changes went through, its marker goes.
   */
  openShift(shift: WorkerShift): void {
    const workerId = shift.workerRef?.id;
    const shiftId = shift.shiftReferenceId;
    if (workerId === undefined || shiftId === undefined) return;
    this.deps.showDetail(
      workerId,
      shiftId,
      () => void this.reload(),
      () => this.forgetChange(shiftId),
    );
  }

  private forgetChange(shiftId: string): void {
    if (!this.snapshot.changedShiftIds.has(shiftId)) return;
    const changedShiftIds = new Set(this.snapshot.changedShiftIds);
    changedShiftIds.delete(shiftId);
    this.set({ changedShiftIds });
  }
}
