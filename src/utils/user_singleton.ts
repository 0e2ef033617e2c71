import { FFAppState, SharePreferencesKeys } from '@/app_state';
import { session, type SessionBadges, type SessionState } from '@/auth/session_store';
import { countCallsLedBy } from '@/backend/calls';
import type { UsersRecord } from '@/backend/schema/users_record';
import { readUserDocument } from '@/backend/user_document';
import { readWorkerCompanies } from '@/backend/workers';
import { currentIdToken, currentUid } from '@/platform/auth';
import { setAppBadge } from '@/platform/badge';
import type { DocumentData, DocumentReference } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import { watch } from '@/platform/store';

import { CompaniesImages } from './companies_images';
import { RemoteConfigSingleton } from './remote_config_singleton';

const log = createLogger('user_singleton');

type CounterName = 'availableBadges' | 'bookedBadges' | 'cancelledBadges';

// The counters on the tabs, by their names here and in the session's badges.
const COUNTERS = {
  availableBadges: 'available',
  bookedBadges: 'booked',
  cancelledBadges: 'cancelled',
} as const satisfies Record<CounterName, Exclude<keyof SessionBadges, 'sum'>>;

type Counter = (typeof COUNTERS)[keyof typeof COUNTERS];

function showOnAppIcon(count: number): void {
  setAppBadge(count).catch(() => undefined);
}

// One change of the store per counter, the new sum with it; the app icon follows the sum.
function setCounter(counter: Counter, value: number): void {
  const badges = { ...session.get().badges, [counter]: value };
  const sum = badges.available + badges.booked + badges.cancelled;
  session.updateBadges({ [counter]: value, sum });
  if (sum >= 0) showOnAppIcon(sum);
}

/** The three counters, read from the session and written through `setCounter` (defined below). */
export interface UserSingleton {
  /** Shifts open to book; from the user document's `badgeAvailable`. */
  availableBadges: number;
  /** Booked shifts; from `badgeQuelt`. */
  bookedBadges: number;
  /** Unconfirmed cancellations; from `badgeUserAlerts`. */
  cancelledBadges: number;
}

/**
 * The signed-in worker's session: badge counters, feature flags and leader status. A view onto
 * the session store, which holds every value and tells its subscribers of every change; with
 * badges on, each new user-document snapshot there sets the counters.
 */
export class UserSingleton {
  private static _instance: UserSingleton | undefined;

  // While the user document has no time stamp every check finds a refresh due, and every
  // refresh rereads the document: one refresh per user is enough in that state.
  private refreshedWithoutTimestampFor: string | null = null;
  private stopFollowingSnapshots: () => void = () => undefined;

  constructor() {
    if (UserSingleton._instance) return UserSingleton._instance;
    UserSingleton._instance = this;
    // A snapshot gives new raw data and, when readable, a new record with it.
    this.stopFollowingSnapshots = watch(
      session,
      (state) => state,
      (state) => this.snapshotArrived(state),
      (one, other) => one.userData === other.userData || one.userDocument === other.userDocument,
    );
  }

  /** Forgets the instance and the session, so the next construction starts afresh (tests only). */
  static resetForTests(): void {
    UserSingleton._instance?.stopFollowingSnapshots();
    UserSingleton._instance = undefined;
    session.resetForTests();
  }

  get sumBadges(): number {
    return session.get().badges.sum;
  }
  set sumBadges(value: number) {
    session.updateBadges({ sum: value });
  }

  get customClaimsTimestamp(): number | null {
    return session.get().customClaimsTimestamp;
  }
  set customClaimsTimestamp(value: number | null) {
    session.customClaimsTimestampRead(value);
  }

  get userData(): DocumentData | null {
    return session.get().userData;
  }

  get badgeCountEnabled(): boolean {
    return session.get().flags.badgeCountEnabled;
  }

  get showAvailabilityMenu(): boolean {
    return session.get().flags.showAvailabilityMenu;
  }

  get showTimeAndAttendanceForLeaderMenu(): boolean {
    return session.get().flags.showTimeAndAttendanceForLeaderMenu;
  }

  get isLeader(): boolean {
    return session.get().isLeader;
  }
  set isLeader(value: boolean) {
    session.leaderStatusFound(value);
  }

  /** The live subscription to the user document, or null. */
  get userListener(): (() => void) | null {
    return session.userListener();
  }

  decrementAvailableBadges(): void {
    this.availableBadges = Math.max(0, this.availableBadges - 1);
  }

  decrementBookedBadges(): void {
    this.bookedBadges = Math.max(0, this.bookedBadges - 1);
  }

  decrementCancelledBadges(): void {
    this.cancelledBadges = Math.max(0, this.cancelledBadges - 1);
  }

  async initUserSingleton(): Promise<void> {
    const remoteConfig = new RemoteConfigSingleton();
    session.updateFlags({
      badgeCountEnabled: await remoteConfig.getRemoteConfigBoolValue('feat_badge_count'),
    });
    session.updateFlags({
      showAvailabilityMenu: await remoteConfig.getRemoteConfigBoolValue(
        'feat_show_availability_menu',
      ),
    });
    session.updateFlags({
      showTimeAndAttendanceForLeaderMenu: await remoteConfig.getRemoteConfigBoolValue(
        'feat_show_time_and_attendance_for_leader_menu',
      ),
    });
    // The document is followed whatever the flag; the flag decides whether it sets the counters.
    if (this.badgeCountEnabled && session.followsSignedInUser()) {
      if (currentUid()) this.getUserUpdates();
    } else {
      session.followSignedInUser();
    }
  }

  /** (Re)starts the session's subscription to the signed-in user's document. */
  getUserUpdates(): void {
    if (!currentUid()) {
      log.info('error getUserUpdates: ');
      return;
    }
    this.killListerner();
    session.watchSignedInUser();
  }

  // A snapshot that gave a new record as well as new raw data, read while badges are on.
  private snapshotArrived(state: SessionState): void {
    const record = state.userDocument;
    if (!this.badgeCountEnabled || !record) return;
    void this.checkIfIsLeader(record.workerRefs);
    this.applyCounters(record);
  }

  killListerner(): void {
    session.killUserListener();
  }

  // The counters through their setters, so that the tabs see each step; the app icon ends on the
  // document's total.
  private applyCounters(record: UsersRecord): void {
    this.availableBadges = record.badgeAvailable ?? 0;
    this.bookedBadges = record.badgeQuelt ?? 0;
    this.cancelledBadges = record.badgeUserAlerts ?? 0;
    this.sumBadges = record.badgeTotal ?? 0;
    this.customClaimsTimestamp = record.customClaimsTimestamp ?? null;
    void this.checkLastCustomClaimsTimestamp();
    showOnAppIcon(this.sumBadges);
  }

  /** Reads the user document once and applies its counters, time stamp and record. */
  async forceUserDocUpdate(): Promise<void> {
    try {
      const uid = currentUid();
      if (!uid) return;
      const record = await readUserDocument(uid);
      if (!record) return;
      session.userDocumentRead(record);
      this.applyCounters(record);
    } catch {
      // A failed reread changes nothing; the next snapshot or reread corrects the counters.
    }
  }

  async forceGetIdToken(): Promise<void> {
    await currentIdToken(true);
    void this.checkLastCustomClaimsTimestamp();
  }

  /** Refreshes the ID token when the user document's claims time stamp changed. */
  async checkLastCustomClaimsTimestamp(): Promise<void> {
    if (session.get().userDocument) {
      void new CompaniesImages().getCompaniesImages({ forceGetImage: true }).catch(() => undefined);
    }
    const stored = await new FFAppState().getInt(SharePreferencesKeys.customClaimsTimeStamp);
    const timestamp = this.customClaimsTimestamp;
    if (stored !== null && stored === timestamp) {
      return;
    }
    if (timestamp === null) {
      const uid = currentUid();
      if (this.refreshedWithoutTimestampFor === uid) return;
      this.refreshedWithoutTimestampFor = uid;
    } else {
      this.refreshedWithoutTimestampFor = null;
    }
    void this.updateToken().catch(() => undefined);
  }

  async updateToken(): Promise<void> {
    await currentIdToken(true);
    void this.forceUserDocUpdate();
    try {
      if (this.customClaimsTimestamp === null) {
        throw new TypeError('no customClaimsTimestamp to store');
      }
      new FFAppState().setInt(
        SharePreferencesKeys.customClaimsTimeStamp,
        this.customClaimsTimestamp,
      );
    } catch (error) {
      log.info('error checkLastCustomClaimsTimestamp: ' + String(error));
    }
  }

  /** Leader of a call that starts within 30 days before or after now, in any worker document. */
  async checkIfIsLeader(workerRefs: readonly DocumentReference[]): Promise<void> {
    let count = 0;
    try {
      const workers = await readWorkerCompanies(workerRefs.map((ref) => ref.id));
      for (const { workerRef, companyRef } of workers) {
        // A worker without a company ends the computation like a failed query.
        if (!companyRef) return;
        const led = await countCallsLedBy(workerRef, companyRef.id, Date.now());
        if (led > 0) {
          count += led;
          this.isLeader = true;
        }
      }
      if (count === 0) this.isLeader = false;
    } catch {
      // A failed query leaves the leader status as it is.
    }
  }
}

for (const [property, counter] of Object.entries(COUNTERS)) {
  Object.defineProperty(UserSingleton.prototype, property, {
    get: () => session.get().badges[counter],
    set: (value: number) => setCounter(counter, value),
  });
}
