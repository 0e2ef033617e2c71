import { currentUserUid } from '@/auth/auth_util';
import {
  BookShiftCall,
  ConfirmAllCancellations,
  ConfirmNonSignificantChanges,
  DeclineShiftCall,
} from '@/backend/api_requests/api_calls';
import { ApiTimeoutError, type ApiCallResponse } from '@/backend/api_requests/api_manager';
import {
  hasPlatformShape,
  isPlatformSuccess,
  platformMessages,
} from '@/backend/api_requests/platform_answer';
import type { AttendanceDetailsRecord } from '@/backend/schema/attendance_details_record';
import { WorkerShift } from '@/backend/schema/worker_shift';
import {
  getAttendanceDetails,
  getPreviousValues,
  getWorkerShift,
  watchShiftDocuments,
} from '@/backend/shift_detail_reads';
import { isAlertConfirmed, watchAlertConfirmed } from '@/backend/user_alerts';
import { readableColors } from '@/ff/ff_theme';
import { showSnackBar, type SnackbarStyle } from '@/ff/snackbar';
import { resultWithin } from '@/ff/within_time';
import { addCalendarEvent, type CalendarEvent } from '@/platform/calendar';
import type { DocumentData } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';
import { createStore } from '@/platform/store';
import { ConnectionStatus } from '@/utils/connection_status';
import { LocationUtils } from '@/utils/location';
import { failureText, NetworkResponseHandle } from '@/utils/network_response_handler';
import { RemoteConfigSingleton } from '@/utils/remote_config_singleton';
import { requestShiftReminderSync } from '@/utils/shift_reminder_scheduler';
import { ShiftStatusEnum } from '@/utils/shift_status_enum';
import { UserSingleton } from '@/utils/user_singleton';

import { ShiftDetailModel } from './shift_detail_model';
import type { ShiftDetailSheetProps } from './shift_detail_props';
import { readsPreviousValues, shiftStateSentence } from './shift_detail_rules';

const log = createLogger('shift_detail');

export const LOADING_HOLD_MS = 300;
// How long a failed action waits for the shift to be read again before it reports.
const REREAD_WAIT_MS = 5000;
const ERROR_RED = readableColors.errorBar;
const NEWS_BLACK = '#000000';
const SOMETHING_WENT_WRONG = 'Something went wrong!';

type ShiftAction = 'book' | 'decline';

// The display status that shows the platform carried an action out.
const DONE_STATUS: Readonly<Record<ShiftAction, ShiftStatusEnum>> = {
  book: ShiftStatusEnum.QUELT,
  decline: ShiftStatusEnum.DECLINED,
};

/** How an action failed: an error without an answer, or an answer to report in the usual words. */
type Failure = { readonly error: unknown } | { readonly report: () => void };

/** The words for an action whose answer failed although the platform carried it out. */
export function carriedOutSentence(stateSentence: string): string {
  return `The service did not answer, but ${stateSentence.charAt(0).toLowerCase()}${stateSentence.slice(1)}`;
}

/**
 * One immutable snapshot of the sheet. Changes replace the whole object through `set`, so a field
 * must not be altered in place.
 */
export type ShiftDetailView = {
  /**
   * Undefined until the shift is there, and still undefined when `failed` is set by the load.
   */
  readonly workerShift: WorkerShift | undefined;
  readonly previousShift: WorkerShift;
  readonly previousCallDescription: string;
  readonly previousShiftDescription: string;
  readonly model: ShiftDetailModel | undefined;
  /** "" while unknown, and for a shift without a location: its times then read in the device's zone. */
  readonly zoneName: string;
  readonly zoneAbbreviation: string;
  readonly loading: boolean;
  /** The shift could not be read or no longer exists. */
  readonly failed: boolean;
  /**
   * True from the start of a book, decline or cancellation call until its answer is handled; after
   * a failure that includes the new read of the shift.
   */
  readonly busy: boolean;
  /**
   * Cleared by the outcome of `new_response_structure` alone, success or failure. The description
   * flag may still be on its way then.
   */
  readonly flagsPending: boolean;
  readonly newResponseStructure: boolean;
  readonly showShiftDescription: boolean;
  readonly confirmingChanges: boolean;
  readonly offline: boolean;
};

/** Everything the detail reaches outside itself; tests replace parts of it. */
export type ShiftDetailDeps = {
  getWorkerShift: typeof getWorkerShift;
  getPreviousValues: typeof getPreviousValues;
  getAttendanceDetails: typeof getAttendanceDetails;
  watchShiftDocuments: typeof watchShiftDocuments;
  /** Whether the signed-in user's alert is confirmed, as the server holds it now. */
  isCancellationConfirmed: (alertId: string) => Promise<boolean>;
  watchCancellation: (
    alertId: string,
    observer: { next(confirmed: boolean): void; error(error: unknown): void },
  ) => () => void;
  remoteFlag: (key: 'new_response_structure' | 'feat_shift_description') => Promise<boolean>;
  isOffline: () => Promise<boolean>;
  zoneOf: (
    latitude: number,
    longitude: number,
    at: Date | undefined,
  ) => Promise<{ name: string; abbreviation: string }>;
  bookShift: (shiftRef: string, workerRef: string) => Promise<ApiCallResponse>;
  declineShift: (shiftId: string, workerId: string) => Promise<ApiCallResponse>;
  confirmChanges: (shiftId: string, workerId: string) => Promise<ApiCallResponse>;
  confirmCancellations: (userAlertIds: readonly string[]) => Promise<ApiCallResponse>;
  badges: {
    decrementAvailableBadges(): void;
    decrementBookedBadges(): void;
    decrementCancelledBadges(): void;
    forceUserDocUpdate(): Promise<void>;
  };
  showAlert: (response: ApiCallResponse) => void;
  showSnackBar: (text: string, style: SnackbarStyle) => void;
  wait: (ms: number) => Promise<void>;
};

export const appShiftDetailDeps: ShiftDetailDeps = {
  getWorkerShift,
  getPreviousValues,
  getAttendanceDetails,
  watchShiftDocuments,
  isCancellationConfirmed: (alertId) => isAlertConfirmed(currentUserUid(), alertId),
  watchCancellation: (alertId, observer) =>
    watchAlertConfirmed(currentUserUid(), alertId, observer),
  remoteFlag: (key) => new RemoteConfigSingleton().getRemoteConfigBoolValue(key),
  isOffline: async () => ConnectionStatus.isOffline(await ConnectionStatus.checkConnectivity()),
  zoneOf: async (latitude, longitude, at) => ({
    name: await LocationUtils.getTZIdentifierFromLocation(latitude, longitude),
    abbreviation: await LocationUtils.getIANAFromLocation(latitude, longitude, at),
  }),
  // The platform has written the shift by the time it answers: its reminders follow.
  bookShift: (shiftRef, workerRef) =>
    BookShiftCall.call(shiftRef, workerRef).finally(requestShiftReminderSync),
  declineShift: (shiftId, workerId) => DeclineShiftCall.call(shiftId, workerId),
  confirmChanges: (shiftId, workerId) =>
    ConfirmNonSignificantChanges.call(shiftId, workerId).finally(requestShiftReminderSync),
  confirmCancellations: (ids) =>
    ConfirmAllCancellations.call(ids).finally(requestShiftReminderSync),
  badges: new UserSingleton(),
  showAlert: (response) => NetworkResponseHandle.showAlert(response),
  showSnackBar: (text, style) => showSnackBar(text, style),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * A function rather than a shared constant, so that each view and each reload gets a record of its
 * own.
 */
const emptyShift = () => WorkerShift.getDocumentFromData({}, undefined);

/**
 * Gives undefined for a missing key and for a value of another type, so odd data never reaches a
 * text field. An empty string counts as present.
 */
const presentText = (data: DocumentData, key: string): string | undefined => {
  const value: unknown = data[key];
  return typeof value === 'string' ? value : undefined;
};

/**
 * The sheet starts as loading with its flags pending. It is built by a call, so two open details
 * do not share a starting view.
 */
const initialView = (): ShiftDetailView => ({
  workerShift: undefined,
  previousShift: emptyShift(),
  previousCallDescription: '',
  previousShiftDescription: '',
  model: undefined,
  zoneName: '',
  zoneAbbreviation: '',
  loading: true,
  failed: false,
  busy: false,
  flagsPending: true,
  newResponseStructure: false,
  showShiftDescription: false,
  confirmingChanges: false,
  offline: false,
});

/** The state and actions of one open shift detail; the sheet draws `store` and calls the actions. */
export class ShiftDetailState {
  readonly store = createStore(initialView());
  private disposed = false;
  private closed = false;
  private stopFollowing: (() => void) | undefined;
  /** The newest copy the live documents gave; it wins over a one-shot read that ends later. */
  private liveShift: WorkerShift | undefined;

  constructor(
    private readonly props: ShiftDetailSheetProps,
    private readonly deps: ShiftDetailDeps = appShiftDetailDeps,
  ) {}

  get isConsent(): boolean {
    return this.props.isCancellationThatRequiresUserConsent;
  }

  get shiftReferenceId(): string {
    return this.props.shiftReferenceId;
  }

  /** The sheet closed: late answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
  }

  private closeSheet(): void {
    if (this.closed) return;
    this.closed = true;
    this.props.close();
  }

  private get view(): ShiftDetailView {
    return this.store.get();
  }

  /**
   * Merges a partial change into the current view. All writes after construction pass here, so
   * code resuming after an await needs no check of its own for a closed sheet. Fields left out
   * keep their values; a field given as undefined is overwritten.
   */
  private set(change: Partial<ShiftDetailView>): void {
    if (this.disposed) return;
    this.store.set({ ...this.view, ...change });
  }

  /** The whole load; runs on opening and again after changes are acknowledged. */
  _getData(): void {
    this.follow();
    void this._getShiftData();
    void this._getFF();
    if (!this.props.isCancellationThatRequiresUserConsent) {
      this.props.checkForPendingCanceledShifts();
    }
    void this._connectionStatus();
  }

  /**
   * Follows the shift's documents, or the alert of a cancellation to confirm, while the sheet is
   * open: what the platform does, late or elsewhere, reaches the buttons and the worker.
   */
  private follow(): void {
    if (this.stopFollowing || this.disposed) return;
    const { workerId, shiftReferenceId, cancellationId } = this.props;
    const error = (failure: unknown) =>
      log.warn(`Shift ${shiftReferenceId} is no longer followed: ${String(failure)}`);
    try {
      if (this.isConsent) {
        if (!cancellationId) return;
        this.stopFollowing = this.deps.watchCancellation(cancellationId, {
          next: (confirmed) => {
            if (confirmed) this.cancellationConfirmedMeanwhile();
          },
          error,
        });
      } else if (!this.props.workerShift && workerId) {
        this.stopFollowing = this.deps.watchShiftDocuments(workerId, shiftReferenceId, {
          shift: (shift) => {
            if (shift) this.shiftChanged(shift);
          },
          previous: (found) => this.previousChanged(found),
          attendance: (record) => this.attendanceChanged(record),
          error,
        });
      }
    } catch (failure) {
      error(failure);
    }
  }

  private shiftChanged(shift: WorkerShift): void {
    this.liveShift = shift;
    const before = this.view.workerShift;
    // Until the load has shown the shift, the load takes the newest copy itself.
    if (!before) return;
    const details = this.view.model?.attendanceDetails;
    const model = ShiftDetailModel.of(shift, this.props);
    this.set({
      workerShift: shift,
      model: details ? model.withAttendanceDetails(details) : model,
    });
    // While an action is under way, its own ending tells the worker.
    if (shift.statusEnum !== before.statusEnum && !this.view.busy && !this.view.loading) {
      this.deps.showSnackBar(shiftStateSentence(shift.statusEnum), {
        backgroundColor: NEWS_BLACK,
      });
    }
  }

  private previousChanged(found: { previous: WorkerShift; data: DocumentData } | null): void {
    const model = this.view.model;
    if (!model || !readsPreviousValues(model.status, this.isConsent)) return;
    this.set(
      found
        ? {
            previousShift: found.previous,
            previousCallDescription: presentText(found.data, 'callDescription') ?? '',
            previousShiftDescription: presentText(found.data, 'shiftDescription') ?? '',
          }
        : {
            previousShift: emptyShift(),
            previousCallDescription: '',
            previousShiftDescription: '',
          },
    );
  }

  private attendanceChanged(record: AttendanceDetailsRecord | null): void {
    const { model, workerShift } = this.view;
    if (!record || !model || !workerShift || !this.hasAttendance(workerShift.statusEnum)) return;
    this.set({ model: model.withAttendanceDetails(record) });
  }

  /** Confirmed elsewhere, or by a request whose answer was lost: nothing is left to confirm. */
  private cancellationConfirmedMeanwhile(): void {
    if (this.view.busy || this.closed) return;
    this.deps.showSnackBar('This cancellation is confirmed.', { backgroundColor: NEWS_BLACK });
    this.closeSheet();
  }

  private async _getFF(): Promise<void> {
    // The `catch` comes before the `then`, so a failed read becomes false and still clears
    // `flagsPending`. In the other order a failure would leave the flags pending.
    const responseStructure = this.deps
      .remoteFlag('new_response_structure')
      .catch(() => false)
      .then((value) => this.set({ newResponseStructure: value, flagsPending: false }));
    // This flag fails open: when it cannot be read the description is shown, whereas the response
    // structure falls back to the older one.
    const description = this.deps
      .remoteFlag('feat_shift_description')
      .then((value) => this.set({ showShiftDescription: value }))
      .catch(() => {
        this.set({ showShiftDescription: true });
      });
    await Promise.all([responseStructure, description]);
  }

  private async _connectionStatus(): Promise<void> {
    // A check that fails counts as online.
    const offline = await this.deps.isOffline().catch(() => false);
    this.set({ offline });
  }

  private async _getShiftData(): Promise<void> {
    this.set({ previousShift: emptyShift() });
    const { workerId, shiftReferenceId } = this.props;
    let workerShift = this.props.workerShift;
    if (!workerShift) {
      try {
        workerShift = (await this.deps.getWorkerShift(workerId, shiftReferenceId)) ?? undefined;
      } catch (error) {
        log.error(`Shift ${shiftReferenceId} could not be read: ${String(error)}`);
      }
      workerShift = this.liveShift ?? workerShift;
    }
    if (!workerShift) {
      // Nothing to show: say so and let the worker close the sheet.
      this.set({ failed: true, loading: false });
      return;
    }
    this.set({ workerShift });
    void this._getLocationTZInfo(workerShift);
    const model = ShiftDetailModel.of(workerShift, this.props);
    this.set({ model });
    if (readsPreviousValues(model.status, this.props.isCancellationThatRequiresUserConsent)) {
      await this._checkForShiftChanges();
    }
    if (workerShift.attendance !== undefined && this.hasAttendance(workerShift.statusEnum)) {
      void this._checkForTimeAndAttendanceDetails();
    }
    await this.deps.wait(LOADING_HOLD_MS);
    this.set({ loading: false });
  }

  private hasAttendance(status: ShiftStatusEnum): boolean {
    return (
      status === ShiftStatusEnum.QUELT ||
      status === ShiftStatusEnum.CANCELLED ||
      status === ShiftStatusEnum.EXPIRED ||
      status === ShiftStatusEnum.COMPLETED
    );
  }

  // Without a location there is no zone: times stay in the device's zone, without abbreviation.
  private async _getLocationTZInfo(workerShift: WorkerShift): Promise<void> {
    const location = workerShift.location;
    if (!location) return;
    try {
      const zone = await this.deps.zoneOf(location.latitude, location.longitude, workerShift.start);
      // Name and abbreviation are set together, so the view never pairs the name of one lookup
      // with the abbreviation of another.
      this.set({ zoneName: zone.name, zoneAbbreviation: zone.abbreviation });
    } catch (error) {
      log.warn(`No time zone for the shift's location: ${String(error)}`);
    }
  }

  private async _checkForShiftChanges(): Promise<void> {
    try {
      const found = await this.deps.getPreviousValues(
        this.props.workerId,
        this.props.shiftReferenceId,
      );
      // Thrown only to reach the `catch` below, so that finding nothing and failing to read end
      // alike, with empty descriptions.
      if (!found) throw new Error('no previous values');
      log.info('-=-=-=-', found.data);
      this.set({
        previousShift: found.previous,
        previousCallDescription: presentText(found.data, 'callDescription') ?? '',
        previousShiftDescription: presentText(found.data, 'shiftDescription') ?? '',
      });
    } catch (error) {
      log.info(String(error));
      // `previousShift` needs no reset here, since the load emptied it before this method ran.
      this.set({ previousCallDescription: '', previousShiftDescription: '' });
    }
  }

  private async _checkForTimeAndAttendanceDetails(): Promise<void> {
    try {
      const record: AttendanceDetailsRecord | null = await this.deps.getAttendanceDetails(
        this.props.workerId,
        this.props.shiftReferenceId,
      );
      log.info(`Attendance details: ${record ? 'found' : 'none'}`);
      // Taken from the view after the await, not before it, so the details are added to the model
      // that is current when the answer arrives.
      const model = this.view.model;
      if (record && model) this.set({ model: model.withAttendanceDetails(record) });
    } catch (error) {
      log.info(String(error));
    }
  }

  private displayStatus(): ShiftStatusEnum {
    // Without a loaded shift this is UNKNOWN, which `book` and `decline` treat like any status
    // other than QUELT: they lower the available count.
    return this.view.workerShift?.statusEnum ?? ShiftStatusEnum.UNKNOWN;
  }

  private forceUserDocUpdate(): void {
    void this.deps.badges.forceUserDocUpdate();
  }

  /** `read`'s result, or undefined when it fails or takes longer than a failed action waits. */
  private async withinRereadWait<T>(read: Promise<T>): Promise<T | undefined> {
    try {
      return await resultWithin(read, REREAD_WAIT_MS);
    } catch (error) {
      log.warn(`Shift ${this.props.shiftReferenceId} could not be read again: ${String(error)}`);
      return undefined;
    }
  }

  /** Reads the shift again, so the buttons follow what the platform holds; undefined when it cannot. */
  private async rereadShift(): Promise<WorkerShift | undefined> {
    const { workerId, shiftReferenceId } = this.props;
    // What the platform holds now, not the open sheet's copy; the device's copy when it is offline.
    const read =
      (await this.withinRereadWait(
        this.deps.getWorkerShift(workerId, shiftReferenceId, { fromServer: true }),
      )) ?? (await this.withinRereadWait(this.deps.getWorkerShift(workerId, shiftReferenceId)));
    if (!read) return undefined;
    const details = this.view.model?.attendanceDetails;
    const model = ShiftDetailModel.of(read, this.props);
    this.set({ workerShift: read, model: details ? model.withAttendanceDetails(details) : model });
    return read;
  }

  /**
   * An action that got no answer in the platform's shape: no lowered count is kept and the shift
   * is read again, so the sheet shows the buttons its real state allows. The platform may have
   * acted all the same: then the worker hears the state it left, else why the action failed.
   */
  private async actionFailed(action: ShiftAction, failure: Failure): Promise<void> {
    this.forceUserDocUpdate();
    const status = (await this.rereadShift())?.statusEnum;
    const error = 'error' in failure ? failure.error : undefined;
    if (error instanceof ApiTimeoutError) {
      this.deps.showSnackBar(`${failureText(error)} ${shiftStateSentence(status)}`, {
        backgroundColor: ERROR_RED,
      });
    } else if (status === DONE_STATUS[action]) {
      this.deps.showSnackBar(carriedOutSentence(shiftStateSentence(status)), {
        backgroundColor: NEWS_BLACK,
      });
    } else if ('error' in failure) {
      this.deps.showSnackBar(failureText(failure.error), { backgroundColor: ERROR_RED });
    } else {
      failure.report();
    }
    this.set({ busy: false });
  }

  /** Offers the shift to the device's calendar; says so when the worker refused the calendar. */
  async addToCalendar(event: CalendarEvent): Promise<void> {
    try {
      const outcome = await addCalendarEvent(event, `${this.shiftReferenceId}@quelt`);
      if (outcome === 'refused') {
        this.deps.showSnackBar(
          'Quelt may not use your calendar. Allow it in Settings to add your shifts.',
          { backgroundColor: ERROR_RED },
        );
      }
    } catch (error) {
      log.error(`The calendar event could not be added: ${String(error)}`);
    }
  }

  async book(): Promise<void> {
    this.set({ busy: true });
    let response: ApiCallResponse;
    try {
      response = await this.deps.bookShift(this.props.shiftReferenceId, this.props.workerId ?? '');
    } catch (error) {
      log.error(`Booking failed: ${String(error)}`);
      return this.actionFailed('book', { error });
    }
    if (!hasPlatformShape(response)) {
      return this.actionFailed('book', { report: () => this.deps.showAlert(response) });
    }
    if (this.displayStatus() !== ShiftStatusEnum.QUELT) {
      this.deps.badges.decrementAvailableBadges();
    }
    this.deps.showAlert(response);
    this.set({ busy: false });
    if (!succeeded(response)) this.forceUserDocUpdate();
    this.closeSheet();
  }

  async decline(): Promise<void> {
    this.set({ busy: true });
    let response: ApiCallResponse;
    try {
      response = await this.deps.declineShift(
        this.props.shiftReferenceId,
        this.props.workerId ?? '',
      );
    } catch (error) {
      log.error(`Declining failed: ${String(error)}`);
      return this.actionFailed('decline', { error });
    }
    if (!hasPlatformShape(response)) {
      return this.actionFailed('decline', {
        report: () => {
          if (this.view.newResponseStructure) this.deps.showAlert(response);
          else this.deps.showSnackBar(SOMETHING_WENT_WRONG, { backgroundColor: ERROR_RED });
        },
      });
    }
    if (this.displayStatus() !== ShiftStatusEnum.QUELT) {
      this.deps.badges.decrementAvailableBadges();
    }
    if (this.view.newResponseStructure) this.deps.showAlert(response);
    else this._oldRequestHandler(response);
    this.set({ busy: false });
    if (!succeeded(response)) this.forceUserDocUpdate();
    this.closeSheet();
  }

  /**
   * Reports a decline in the older response structure. Its messages may be texts or, as the
   * platform sends them, objects with a "message".
   */
  _oldRequestHandler(response: ApiCallResponse): void {
    const code = response.statusCode;
    const first = platformMessages(response)?.[0];
    // A success without a message stays silent, while a 4xx without one gets the general text. A
    // 5xx always gets the general text, even if it carries a message. Codes outside these ranges,
    // such as 302, show nothing.
    if (code >= 200 && code <= 299) {
      if (first !== undefined) this.deps.showSnackBar(first, { backgroundColor: '#000000' });
    } else if (code >= 400 && code <= 499) {
      this.deps.showSnackBar(first ?? SOMETHING_WENT_WRONG, { backgroundColor: ERROR_RED });
    } else if (code >= 500 && code <= 599) {
      this.deps.showSnackBar(SOMETHING_WENT_WRONG, { backgroundColor: ERROR_RED });
    }
  }

  /** "Confirm" of a cancellation: a failure says so and keeps the sheet, so it can be tried again. */
  async confirmCancellation(): Promise<void> {
    this.set({ busy: true });
    this.deps.badges.decrementCancelledBadges();
    let response: ApiCallResponse;
    try {
      response = await this.deps.confirmCancellations([this.props.cancellationId]);
    } catch (error) {
      log.error(`Confirming the cancellation failed: ${String(error)}`);
      return this.confirmationFailed({ error });
    }
    if (!hasPlatformShape(response)) {
      return this.confirmationFailed({ report: () => this.deps.showAlert(response) });
    }
    this.deps.showAlert(response);
    this.set({ busy: false });
    if (!succeeded(response)) this.forceUserDocUpdate();
    this.closeSheet();
  }

  /** A confirmation without the platform's answer: the alert tells whether it was taken. */
  private async confirmationFailed(failure: Failure): Promise<void> {
    this.forceUserDocUpdate();
    const confirmed = await this.withinRereadWait(
      this.deps.isCancellationConfirmed(this.props.cancellationId),
    );
    this.set({ busy: false });
    if (confirmed === true) {
      this.deps.showSnackBar('The service did not answer, but this cancellation is confirmed.', {
        backgroundColor: NEWS_BLACK,
      });
      this.closeSheet();
    } else if ('error' in failure) {
      this.deps.showSnackBar(failureText(failure.error), { backgroundColor: ERROR_RED });
    } else {
      failure.report();
    }
  }

  /** The close mark of the changes banner: once acknowledged, the sheet reads everything again. */
  async acknowledgeChanges(): Promise<void> {
    this.set({ confirmingChanges: true });
    // `_getData` only starts the reload, so `confirmingChanges` goes back to false below while the
    // reads may still be running.
    if (await this.sendAcknowledgement('the changes')) this._getData();
    this.set({ confirmingChanges: false });
  }

  /**
   * True once the platform took the worker's acknowledgement; otherwise the worker was told why.
   * Without a success the previous values are read again: once gone, the platform took it.
   */
  private async sendAcknowledgement(what: string): Promise<boolean> {
    let failure: Failure;
    try {
      const response = await this.deps.confirmChanges(
        this.props.shiftReferenceId,
        this.props.workerId ?? '',
      );
      if (succeeded(response)) {
        this.props.onChangesAcknowledged?.();
        return true;
      }
      failure = { report: () => this.deps.showAlert(response) };
    } catch (error) {
      log.error(`Acknowledging ${what} failed: ${String(error)}`);
      failure = { error };
    }
    // What the platform holds now, not the open sheet's copy; the device's copy when it is offline.
    const { workerId, shiftReferenceId } = this.props;
    const fromServer = await this.withinRereadWait(
      this.deps.getPreviousValues(workerId, shiftReferenceId, { fromServer: true }),
    );
    const left =
      fromServer !== undefined
        ? fromServer
        : await this.withinRereadWait(this.deps.getPreviousValues(workerId, shiftReferenceId));
    if (left === null) {
      this.props.onChangesAcknowledged?.();
      return true;
    }
    if ('error' in failure) {
      this.deps.showSnackBar(failureText(failure.error), { backgroundColor: ERROR_RED });
    } else {
      failure.report();
    }
    return false;
  }

  /**
   * The close mark of the description banner: it goes at once, and comes back with the answer's
   * messages when the platform did not take the acknowledgement.
   */
  async acknowledgeDescriptionChanges(): Promise<void> {
    // Copied before the texts are cleared, since a refused acknowledgement has to put exactly
    // these back.
    const previous = {
      previousCallDescription: this.view.previousCallDescription,
      previousShiftDescription: this.view.previousShiftDescription,
    };
    this.set({ previousCallDescription: '', previousShiftDescription: '' });
    this.deps.badges.decrementBookedBadges();
    if (await this.sendAcknowledgement('the description')) return;
    // The booked count was lowered before the answer came, so a refusal asks for the user document
    // again.
    this.forceUserDocUpdate();
    this.set(previous);
  }
}

// The shift actions test for 200 exactly; a body outside the platform's shape is no success.
function succeeded(response: ApiCallResponse): boolean {
  // Both parts must hold: a 201 is refused whatever its body says, and a 200 is refused when its
  // body does not report success.
  return response.statusCode === 200 && isPlatformSuccess(response);
}
