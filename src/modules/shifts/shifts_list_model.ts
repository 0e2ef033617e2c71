import type { UsersRecord } from '../../backend/schema/users_record';
import { WorkerShift } from '../../backend/schema/worker_shift';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { DocumentReference } from '../../platform/firestore';
import { createLogger } from '../../platform/logger';
import { ShiftStatusEnum, ShiftTabType } from '../../utils/shift_status_enum';

const log = createLogger('shift_list');

/** Lists whose cards may carry the change marker. */
const CHANGE_MARKER_TABS: readonly ShiftTabType[] = [
  ShiftTabType.AVAILABLE,
  ShiftTabType.DECLINED,
  ShiftTabType.BOOKED,
];

const MAX_TOKEN_REFRESHES = 10;

/** What a list needs of the rest of the app; the real set is wired by the list page. */
export interface ShiftsListDeps {
  userDocument(): UsersRecord | null;
  getAllShiftsFromTabType(
    tab: ShiftTabType,
    workerRef: DocumentReference,
    sortDescending: boolean,
  ): Promise<WorkerShift[]>;
  getAllWorkerShiftPrevious(workerRef: DocumentReference): Promise<string[]>;
  forceGetIdToken(): void;
  showError(message: string): void;
  navigateToSignUp(): void;
  checkCancellations(): void;
  checkIfIsLeader(workerRefs: readonly DocumentReference[]): void;
  /** Opens the shift's detail; `onClose` runs when it closes. */
  showDetail(workerId: string, shiftId: string, onClose: () => void): void;
  subscribeSession(listener: () => void): () => void;
  observeAppLifecycle(observer: (state: AppLifecycleState) => void): () => void;
}

export interface ShiftsListSnapshot {
  /** False until a load ended, and again while a pull-to-refresh runs. */
  readonly loaded: boolean;
  readonly shifts: readonly WorkerShift[];
  readonly changedShiftIds: ReadonlySet<string>;
}

/** The second order of the Available list: reserved first, declined last, then by start. */
export function extraSortIfNecessary(tab: ShiftTabType, shifts: WorkerShift[]): WorkerShift[] {
  if (tab !== ShiftTabType.AVAILABLE) return shifts;
  const rank = (shift: WorkerShift) =>
    shift.statusEnum === ShiftStatusEnum.RESERVED
      ? 0
      : shift.statusEnum === ShiftStatusEnum.DECLINED
        ? 2
        : 1;
  const earliestFirst = WorkerShift.byStart(false);
  return [...shifts].sort((a, b) => rank(a) - rank(b) || earliestFirst(a, b));
}

const LIFECYCLE_LINES: Partial<Record<AppLifecycleState, string>> = {
  inactive: 'Inactive',
  paused: 'Paused',
  detached: 'Detached',
};

/** One shift list: its loads, change markers and reload triggers. */
export class ShiftsListModel {
  private snapshot: ShiftsListSnapshot = {
    loaded: false,
    shifts: [],
    changedShiftIds: new Set(),
  };
  private readonly listeners = new Set<() => void>();
  private retryCount = 0;
  private errorShown = false;
  private openSignUp: boolean | undefined;
  private latestLoad = 0;
  private active = false;

  constructor(
    readonly tabType: ShiftTabType,
    readonly sortDescending: boolean,
    private readonly deps: ShiftsListDeps,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): ShiftsListSnapshot => this.snapshot;

  private set(next: Partial<ShiftsListSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  /** Starts the list's triggers and its first load; returns what stops them. */
  start(): () => void {
    this.active = true;
    const stopSession = this.deps.subscribeSession(() => {
      if (this.active) void this.reload();
    });
    const stopLifecycle = this.deps.observeAppLifecycle((state) => {
      if (state === 'resumed') {
        void this.reload();
      } else {
        const line = LIFECYCLE_LINES[state];
        if (line) log.info(line);
      }
    });
    void this.reload();
    return () => {
      this.active = false;
      stopSession();
      stopLifecycle();
    };
  }

  // Triggered loads have nobody to report a failure to.
  private reload(): Promise<void> {
    return this.loadPage().catch((error: unknown) => log.error(String(error)));
  }

  /**
   * The complete load. The load that started last decides what is shown: one that ends after a
   * newer one started is dropped, so a slow read never replaces fresher data.
   */
  async loadPage(): Promise<void> {
    const load = ++this.latestLoad;
    const result: WorkerShift[] = [];
    const changed = new Set<string>();
    let failure: unknown;
    try {
      const user = this.deps.userDocument();
      if (user) {
        if (!user.displayName && this.openSignUp === undefined) {
          this.openSignUp = true;
          this.deps.navigateToSignUp();
        }
        for (const workerRef of user.workerRefs) {
          const shifts = await this.deps.getAllShiftsFromTabType(
            this.tabType,
            workerRef,
            this.sortDescending,
          );
          result.push(...shifts);
          if (CHANGE_MARKER_TABS.includes(this.tabType) && shifts.length > 0) {
            for (const id of await this.deps.getAllWorkerShiftPrevious(workerRef)) changed.add(id);
          }
        }
      } else {
        this.retryWithoutUser();
      }
    } catch (error) {
      failure = error;
    }
    if (load === this.latestLoad) {
      const sorted = extraSortIfNecessary(
        this.tabType,
        [...result].sort(WorkerShift.byStart(this.sortDescending)),
      );
      // Markers only grow between pulls: membership is what they mean.
      const changedShiftIds = new Set([...this.snapshot.changedShiftIds, ...changed]);
      this.set({ loaded: true, shifts: sorted, changedShiftIds });
    }
    if (failure !== undefined) throw failure;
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

  /** A tap on a card: its detail, and a fresh load when the detail closes. */
  openShift(shift: WorkerShift): void {
    const workerId = shift.workerRef?.id;
    const shiftId = shift.shiftReferenceId;
    if (workerId === undefined || shiftId === undefined) return;
    this.deps.showDetail(workerId, shiftId, () => void this.reload());
  }
}
