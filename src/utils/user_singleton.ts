import type { Subscription } from 'rxjs';

import { FFAppState, SharePreferencesKeys } from '../app_state';
import { currentUserDocument, currentUserReference } from '../auth/auth_util';
import { session } from '../auth/session_store';
import { countCallsLedBy } from '../backend/calls';
import { UsersRecord } from '../backend/schema/users_record';
import { authStateChanges } from '../auth/firebase_user_provider';
import { readUserDocument, watchUserDocument } from '../backend/user_document';
import { readWorkerCompanies } from '../backend/workers';
import { currentIdToken } from '../platform/auth';
import { setAppBadge } from '../platform/badge';
import type { DocumentData, DocumentReference } from '../platform/firestore';
import { createLogger } from '../platform/logger';
import { CompaniesImages } from './companies_images';
import { RemoteConfigSingleton } from './remote_config_singleton';

const log = createLogger('user_singleton');

type Listener = () => void;

function showOnAppIcon(count: number): void {
  setAppBadge(count).catch(() => undefined);
}

/**
 * The signed-in worker's session: badge counters, feature flags and leader status. A face of the
 * session store, which holds every value; observers here hear of counter changes and token refreshes.
 */
export class UserSingleton {
  private static _instance: UserSingleton | undefined;

  private readonly listeners: Listener[] = [];
  // While the user document has no time stamp every check finds a refresh due, and every
  // refresh rereads the document: one refresh per user is enough in that state.
  private refreshedWithoutTimestampFor: string | null = null;
  // The sign-in state feed that (re)starts the user-document listener for each signed-in user.
  private signInFeed: Subscription | null = null;

  constructor() {
    if (UserSingleton._instance) return UserSingleton._instance;
    UserSingleton._instance = this;
  }

  /** Forgets the instance and the session, so the next construction starts afresh (tests only). */
  static resetForTests(): void {
    UserSingleton._instance?.signInFeed?.unsubscribe();
    UserSingleton._instance = undefined;
    session.resetForTests();
  }

  /** Registers an observer, called on every notification; returns its removal. */
  addListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  get availableBadges(): number {
    return session.get().badges.available;
  }
  set availableBadges(value: number) {
    session.updateBadges({ available: value });
    this.counterChanged();
  }

  get bookedBadges(): number {
    return session.get().badges.booked;
  }
  set bookedBadges(value: number) {
    session.updateBadges({ booked: value });
    this.counterChanged();
  }

  get cancelledBadges(): number {
    return session.get().badges.cancelled;
  }
  set cancelledBadges(value: number) {
    session.updateBadges({ cancelled: value });
    this.counterChanged();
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
    session.update({ customClaimsTimestamp: value });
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
    session.update({ isLeader: value });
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

  private counterChanged(): void {
    this._updateSumBadges();
    this.notifyListeners();
  }

  private _updateSumBadges(): void {
    this.sumBadges = this.availableBadges + this.bookedBadges + this.cancelledBadges;
    if (this.sumBadges >= 0) showOnAppIcon(this.sumBadges);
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
    if (this.badgeCountEnabled) {
      this.followSignedInUser();
    }
  }

  /**
   * Listens to the user document of whoever is signed in: at once when someone is, and else as
   * soon as the sign-in state names a user, as a session restored after a reload does later.
   */
  private followSignedInUser(): void {
    if (this.signInFeed) {
      if (session.uid()) this.getUserUpdates();
      return;
    }
    let listenedUid = '';
    this.signInFeed = authStateChanges().subscribe((user) => {
      const uid = user?.uid ?? '';
      if (uid === listenedUid && session.userListener()) return;
      listenedUid = uid;
      if (uid) this.getUserUpdates();
    });
  }

  getUserUpdates(): void {
    const uid = session.uid();
    if (!uid) {
      log.info('error getUserUpdates: ');
      return;
    }
    this.killListerner();
    try {
      // Shares the one listener on the user document with the user-document stream.
      session.keepUserListener(
        watchUserDocument(uid, {
          next: (data) => this.applySnapshot(data),
          error: (error) => log.info('error getUserUpdates:  ' + String(error)),
        }),
      );
    } catch (error) {
      log.info('error getUserUpdates:  ' + String(error));
    }
  }

  private applySnapshot(data: DocumentData | undefined): void {
    session.update({ userData: data ?? null });
    let record: UsersRecord;
    try {
      if (!data) return;
      record = UsersRecord.getDocumentFromData(data, currentUserReference() ?? undefined);
    } catch {
      return;
    }
    void this.checkIfIsLeader(record.workerRefs);
    this.availableBadges = record.badgeAvailable ?? 0;
    this.bookedBadges = record.badgeQuelt ?? 0;
    this.cancelledBadges = record.badgeUserAlerts ?? 0;
    this.sumBadges = record.badgeTotal ?? 0;
    this.customClaimsTimestamp = record.customClaimsTimestamp ?? null;
    void this.checkLastCustomClaimsTimestamp();
    showOnAppIcon(this.sumBadges);
    session.update({ userDocument: record });
  }

  killListerner(): void {
    session.killUserListener();
  }

  /** Reads the user document once and applies its counters and time stamp. */
  async forceUserDocUpdate(): Promise<void> {
    try {
      const uid = session.uid();
      if (!uid) return;
      const record = await readUserDocument(uid);
      if (!record) return;
      this.availableBadges = record.badgeAvailable ?? 0;
      this.bookedBadges = record.badgeQuelt ?? 0;
      this.cancelledBadges = record.badgeUserAlerts ?? 0;
      this.sumBadges = record.badgeTotal ?? 0;
      this.customClaimsTimestamp = record.customClaimsTimestamp ?? null;
      session.update({ userDocument: record });
      void this.checkLastCustomClaimsTimestamp();
      showOnAppIcon(this.sumBadges);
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
    if (currentUserDocument) {
      void new CompaniesImages().getCompaniesImages({ forceGetImage: true }).catch(() => undefined);
    }
    const stored = await new FFAppState().getInt(SharePreferencesKeys.customClaimsTimeStamp);
    const timestamp = this.customClaimsTimestamp;
    if (stored !== null && stored === timestamp) {
      return;
    }
    if (timestamp === null) {
      const uid = session.uid();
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
    this.notifyListeners();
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
