import type { UsersRecord } from '@/backend/schema/users_record';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import type { AppLifecycleState } from '@/platform/app_lifecycle';
import type { DocumentReference } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import { createStore } from '@/platform/store';
import { ShiftStatusEnum, ShiftStatusUtils, ShiftTabType } from '@/utils/shift_status_enum';

import { ShiftListPager, type PagerPage } from './shift_list_pager';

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

/** What a reload in place asks of each query at most in one read. */
const MAX_RELOAD_PAGE = 300;

/** How long the next page may take before the list says it could not be loaded. */
export const LOAD_MORE_TIMEOUT_MS = 20_000;

/** After a page from the device's cache, the list asks the store again after these delays. */
const CACHE_RETRY_FIRST_MS = 2_000;
const CACHE_RETRY_MAX_MS = 30_000;

/** What a list needs of the rest of the app; the real set is wired by the list page. */
export interface ShiftsListDeps<Cursor = unknown> {
  userDocument(): UsersRecord | null;
  readPage(
    tab: ShiftTabType,
    status: ShiftStatusEnum,
    workerRef: DocumentReference,
    descending: boolean,
    after: Cursor | null,
    size?: number,
  ): Promise<PagerPage<Cursor>>;
  /**
   * The same page from the device's cache alone, which a list of a restored session draws while
   * the store's answer is on its way. Without it a list shows nothing before that answer.
   */
  readCachedPage?(
    tab: ShiftTabType,
    status: ShiftStatusEnum,
    workerRef: DocumentReference,
    descending: boolean,
    after: Cursor | null,
    size?: number,
  ): Promise<PagerPage<Cursor>>;
  /** The worker came back from the device at start; false or absent: they signed in since. */
  restoredSession?(): boolean;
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
  /** Some worker's shifts could not be read; the others are shown. */
  readonly incomplete: boolean;
  /** What is shown came from the device's cache: the store could not be reached. */
  readonly fromCache: boolean;
  /**
   * What is shown is the device's copy of the list, drawn while the store's first answer is on
   * its way; that answer replaces it.
   */
  readonly awaitingStore: boolean;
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
    incomplete: false,
    fromCache: false,
    awaitingStore: false,
  });
  private retryCount = 0;
  // Only a list's first load draws the device's copy first; a pull or reload shows the store's.
  private answered = false;
  private errorShown = false;
  private openSignUp: boolean | undefined;
  private latestLoad = 0;
  private pager: ShiftListPager<Cursor> | null = null;
  private active = false;
  private shown = true;
  private cacheRetry: ReturnType<typeof setTimeout> | undefined;
  private cacheRetryDelay = CACHE_RETRY_FIRST_MS;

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
      clearTimeout(this.cacheRetry);
      this.cacheRetry = undefined;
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

  // Triggered loads have nobody to report a failure to. A list with cards reads them again in
  // place, so that the card under the worker's finger stays where it is.
  private reload(extra = 0): Promise<void> {
    const { loaded, shifts } = this.snapshot;
    const load = loaded && shifts.length > 0 ? this.reloadInPlace(extra) : this.loadPage();
    return load.catch((error: unknown) => log.error(String(error)));
  }

  /**
   * Loads the list again from its first page, a screenful at least. The load that started last
   * decides what is shown: pages of an older load that arrive later are dropped.
   */
  loadPage(): Promise<void> {
    return this.load(SCREENFUL, false);
  }

  /**
   * Reads again as many shifts as are shown (and `extra` more) and puts them in place of the
   * shown ones in one step. A read that fails leaves the shown cards as they are.
   */
  private reloadInPlace(extra: number): Promise<void> {
    return this.load(Math.max(SCREENFUL, this.snapshot.shifts.length + extra), true);
  }

  private async load(wanted: number, inPlace: boolean): Promise<void> {
    const load = ++this.latestLoad;
    if (!inPlace) this.pager = null;
    const user = this.deps.userDocument();
    if (!user) {
      this.pager = null;
      this.retryWithoutUser();
      this.set({
        loaded: true,
        shifts: [],
        loadingMore: false,
        ended: true,
        failed: false,
        incomplete: false,
        fromCache: false,
        awaitingStore: false,
      });
      return;
    }
    if (!user.displayName && this.openSignUp === undefined) {
      this.openSignUp = true;
      this.deps.navigateToSignUp();
    }
    // Reserved before available, each group by start: the Available order whatever the input says.
    const descending = this.tabType !== ShiftTabType.AVAILABLE && this.sortDescending;
    if (!this.answered && !inPlace) void this.drawCached(load, user.workerRefs, descending, wanted);
    const pager = new ShiftListPager<Cursor>(
      ShiftStatusUtils.getAllStatusFromTabType(this.tabType),
      user.workerRefs,
      descending,
      (status, workerRef, after, ...size) =>
        this.deps.readPage(this.tabType, status, workerRef, descending, after, ...size),
      inPlace ? Math.min(wanted + 1, MAX_RELOAD_PAGE) : undefined,
    );
    const { failure } = await pager.take(wanted);
    if (load !== this.latestLoad) return;
    if (inPlace && failure !== undefined) {
      // The old pager's pages may have been taken by the failed read: "Try again" reads in place.
      this.pager = null;
      this.set({ loadingMore: false, failed: true, awaitingStore: false });
      throw failure;
    }
    this.answered = true;
    this.pager = pager;
    const shifts = pager.shifts;
    this.set({
      loaded: true,
      shifts,
      loadingMore: false,
      ended: pager.ended,
      failed: !!failure,
      incomplete: pager.incomplete,
      fromCache: pager.fromCache,
      awaitingStore: false,
    });
    this.followCache(pager.fromCache);
    await this.markChanged(load, shifts);
    if (failure !== undefined) throw failure;
  }

  // The device's copy of the first page, shown until the store answers: never the end of the
  // list, and nothing at all when the copy is empty or cannot be read.
  private async drawCached(
    load: number,
    workerRefs: readonly DocumentReference[],
    descending: boolean,
    wanted: number,
  ): Promise<void> {
    const readCached = this.deps.readCachedPage?.bind(this.deps);
    if (!readCached || this.deps.restoredSession?.() !== true) return;
    const pager = new ShiftListPager<Cursor>(
      ShiftStatusUtils.getAllStatusFromTabType(this.tabType),
      workerRefs,
      descending,
      (status, workerRef, after, ...size) =>
        readCached(this.tabType, status, workerRef, descending, after, ...size),
    );
    const { shifts, failure } = await pager.take(wanted);
    if (load !== this.latestLoad || this.answered || this.snapshot.loaded) return;
    if (failure !== undefined || shifts.length === 0) return;
    this.set({
      loaded: true,
      shifts: pager.shifts,
      loadingMore: false,
      ended: false,
      failed: false,
      incomplete: false,
      fromCache: false,
      awaitingStore: true,
    });
  }

  // A page from the cache is no answer of the store: ask it again until it answers.
  private followCache(fromCache: boolean): void {
    clearTimeout(this.cacheRetry);
    this.cacheRetry = undefined;
    if (!fromCache) {
      this.cacheRetryDelay = CACHE_RETRY_FIRST_MS;
      return;
    }
    if (!this.active) return;
    const delay = this.cacheRetryDelay;
    this.cacheRetryDelay = Math.min(delay * 2, CACHE_RETRY_MAX_MS);
    this.cacheRetry = setTimeout(() => {
      this.cacheRetry = undefined;
      if (this.active && this.shown) void this.reload();
    }, delay);
  }

  /**
   * The list neared its end: the next page, unless one is being read or the result ended. After a
   * failed read only "Try again" reads on, so that a list without a connection does not keep asking.
   */
  async loadMore(): Promise<void> {
    const pager = this.pager;
    const { loaded, loadingMore, ended, failed, fromCache, awaitingStore } = this.snapshot;
    if (!pager || !loaded || loadingMore || ended || failed || awaitingStore) return;
    // What the cache had is shown; the store is asked again on its own schedule (followCache).
    if (fromCache) return;
    const load = this.latestLoad;
    this.set({ loadingMore: true, failed: false });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timedOut'>((resolve) => {
      timer = setTimeout(() => resolve('timedOut'), LOAD_MORE_TIMEOUT_MS);
    });
    const taken = await Promise.race([pager.take(SCREENFUL), timedOut]);
    clearTimeout(timer);
    if (load !== this.latestLoad) return;
    if (taken === 'timedOut') {
      // The read may still end, but its shifts would be taken from this pager: "Try again"
      // reads in place with a fresh one.
      this.pager = null;
      this.set({ loadingMore: false, failed: true });
      log.error('The next page of shifts did not come in time');
      return;
    }
    const { failure } = taken;
    const shown = new Set(this.snapshot.shifts);
    const shifts = pager.shifts;
    this.set({
      shifts,
      loadingMore: false,
      ended: pager.ended,
      failed: failure !== undefined,
      incomplete: pager.incomplete,
      fromCache: pager.fromCache,
    });
    this.followCache(pager.fromCache);
    await this.markChanged(
      load,
      shifts.filter((shift) => !shown.has(shift)),
    );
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

  /**
   * "Try again" after a failed read: the first page again, the page that failed, or, when some
   * worker's shifts could not be read, the shown shifts in place.
   */
  retry(): void {
    if (this.snapshot.shifts.length === 0) {
      this.set({ loaded: false });
      void this.reload();
    } else if (this.pager && !this.snapshot.incomplete) {
      this.set({ failed: false });
      void this.loadMore();
    } else {
      this.set({ failed: false });
      void this.reload(this.snapshot.ended ? 0 : SCREENFUL);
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
