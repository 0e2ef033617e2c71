import { ShiftDetailModel } from './shift_detail_model';
import type { ShiftDetailSheetProps } from './shift_detail_props';
import { readsPreviousValues, shiftStateSentence } from './shift_detail_rules';
import {
  BookShiftCall,
  ConfirmAllCancellations,
  ConfirmNonSignificantChanges,
  DeclineShiftCall,
} from '../../backend/api_requests/api_calls';
import { ApiTimeoutError, type ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  hasPlatformShape,
  isPlatformSuccess,
  platformMessages,
} from '../../backend/api_requests/platform_answer';
import type { AttendanceDetailsRecord } from '../../backend/schema/attendance_details_record';
import { WorkerShift } from '../../backend/schema/worker_shift';
import {
  getAttendanceDetails,
  getPreviousValues,
  getWorkerShift,
} from '../../backend/shift_detail_reads';
import { readableColors } from '../../ff/ff_theme';
import { showSnackBar, type SnackbarStyle } from '../../ff/snackbar';
import { createStore } from '../../ff/store';
import { addCalendarEvent, type CalendarEvent } from '../../platform/calendar';
import type { DocumentData } from '../../platform/firestore';
import { createLogger } from '../../platform/logger';
import { ConnectionStatus } from '../../utils/connection_status';
import { LocationUtils } from '../../utils/location';
import { failureText, NetworkResponseHandle } from '../../utils/network_response_handler';
import { RemoteConfigSingleton } from '../../utils/remote_config_singleton';
import { requestShiftReminderSync } from '../../utils/shift_reminder_scheduler';
import { ShiftStatusEnum } from '../../utils/shift_status_enum';
import { UserSingleton } from '../../utils/user_singleton';

const log = createLogger('shift_detail');

export const LOADING_HOLD_MS = 300;
// How long a failed action waits for the shift to be read again before it reports.
const REREAD_WAIT_MS = 5000;
const ERROR_RED = readableColors.errorBar;
const SOMETHING_WENT_WRONG = 'Something went wrong!';

export type ShiftDetailView = {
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
  readonly busy: boolean;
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

const emptyShift = () => WorkerShift.getDocumentFromData({}, undefined);

const presentText = (data: DocumentData, key: string): string | undefined => {
  const value: unknown = data[key];
  return typeof value === 'string' ? value : undefined;
};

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
  }

  private get view(): ShiftDetailView {
    return this.store.get();
  }

  private set(change: Partial<ShiftDetailView>): void {
    if (this.disposed) return;
    this.store.set({ ...this.view, ...change });
  }

  /** The whole load; runs on opening and again after changes are acknowledged. */
  _getData(): void {
    void this._getShiftData();
    void this._getFF();
    if (!this.props.isCancellationThatRequiresUserConsent) {
      this.props.checkForPendingCanceledShifts();
    }
    void this._connectionStatus();
  }

  private async _getFF(): Promise<void> {
    const responseStructure = this.deps
      .remoteFlag('new_response_structure')
      .catch(() => false)
      .then((value) => this.set({ newResponseStructure: value, flagsPending: false }));
    const description = this.deps
      .remoteFlag('feat_shift_description')
      .then((value) => this.set({ showShiftDescription: value }))
      .catch(() => {
        this.set({ showShiftDescription: true });
      });
    await Promise.all([responseStructure, description]);
  }

  private async _connectionStatus(): Promise<void> {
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
      if (!found) throw new Error('no previous values');
      log.info('-=-=-=-', found.data);
      this.set({
        previousShift: found.previous,
        previousCallDescription: presentText(found.data, 'callDescription') ?? '',
        previousShiftDescription: presentText(found.data, 'shiftDescription') ?? '',
      });
    } catch (error) {
      log.info(String(error));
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
      const model = this.view.model;
      if (record && model) this.set({ model: model.withAttendanceDetails(record) });
    } catch (error) {
      log.info(String(error));
    }
  }

  private displayStatus(): ShiftStatusEnum {
    return this.view.workerShift?.statusEnum ?? ShiftStatusEnum.UNKNOWN;
  }

  private forceUserDocUpdate(): void {
    void this.deps.badges.forceUserDocUpdate();
  }

  /** Reads the shift again, so the buttons follow what the platform holds; undefined when it cannot. */
  private async rereadShift(): Promise<WorkerShift | undefined> {
    const { workerId, shiftReferenceId } = this.props;
    // A cancellation to confirm has only the alert's copy of the shift.
    if (!workerId) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const read = await Promise.race([
        this.deps.getWorkerShift(workerId, shiftReferenceId),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), REREAD_WAIT_MS);
        }),
      ]);
      if (!read) return undefined;
      const details = this.view.model?.attendanceDetails;
      const model = ShiftDetailModel.of(read, this.props);
      this.set({
        workerShift: read,
        model: details ? model.withAttendanceDetails(details) : model,
      });
      return read;
    } catch (error) {
      log.warn(`Shift ${shiftReferenceId} could not be read again: ${String(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * An action that got no answer in the platform's shape: no lowered count is kept, the shift is
   * read again and the sheet stays with the buttons its real state allows. After a time-out the
   * worker also hears what the shift's state now is, since the platform may have acted.
   */
  private async actionFailed(error: unknown | undefined): Promise<void> {
    this.forceUserDocUpdate();
    const timedOut = error instanceof ApiTimeoutError;
    if (error !== undefined && !timedOut) {
      this.deps.showSnackBar(failureText(error), { backgroundColor: ERROR_RED });
    }
    const shift = await this.rereadShift();
    if (timedOut) {
      this.deps.showSnackBar(`${failureText(error)} ${shiftStateSentence(shift?.statusEnum)}`, {
        backgroundColor: ERROR_RED,
      });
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
      return this.actionFailed(error);
    }
    if (!hasPlatformShape(response)) {
      this.deps.showAlert(response);
      return this.actionFailed(undefined);
    }
    if (this.displayStatus() !== ShiftStatusEnum.QUELT) {
      this.deps.badges.decrementAvailableBadges();
    }
    this.deps.showAlert(response);
    this.set({ busy: false });
    if (!succeeded(response)) this.forceUserDocUpdate();
    this.props.close();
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
      return this.actionFailed(error);
    }
    if (!hasPlatformShape(response)) {
      if (this.view.newResponseStructure) this.deps.showAlert(response);
      else this.deps.showSnackBar(SOMETHING_WENT_WRONG, { backgroundColor: ERROR_RED });
      return this.actionFailed(undefined);
    }
    if (this.displayStatus() !== ShiftStatusEnum.QUELT) {
      this.deps.badges.decrementAvailableBadges();
    }
    if (this.view.newResponseStructure) this.deps.showAlert(response);
    else this._oldRequestHandler(response);
    this.set({ busy: false });
    if (!succeeded(response)) this.forceUserDocUpdate();
    this.props.close();
  }

  /**
   * Reports a decline in the older response structure. Its messages may be texts or, as the
   * platform sends them, objects with a "message".
   */
  _oldRequestHandler(response: ApiCallResponse): void {
    const code = response.statusCode;
    const first = platformMessages(response)?.[0];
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
      return this.actionFailed(error);
    }
    this.deps.showAlert(response);
    if (!hasPlatformShape(response)) return this.actionFailed(undefined);
    this.set({ busy: false });
    if (!succeeded(response)) this.forceUserDocUpdate();
    this.props.close();
  }

  /** The close mark of the changes banner: once acknowledged, the sheet reads everything again. */
  async acknowledgeChanges(): Promise<void> {
    this.set({ confirmingChanges: true });
    if (await this.sendAcknowledgement('the changes')) this._getData();
    this.set({ confirmingChanges: false });
  }

  /** True once the platform took the worker's acknowledgement; otherwise the worker was told why. */
  private async sendAcknowledgement(what: string): Promise<boolean> {
    try {
      const response = await this.deps.confirmChanges(
        this.props.shiftReferenceId,
        this.props.workerId ?? '',
      );
      if (succeeded(response)) {
        this.props.onChangesAcknowledged?.();
        return true;
      }
      this.deps.showAlert(response);
    } catch (error) {
      log.error(`Acknowledging ${what} failed: ${String(error)}`);
      this.deps.showSnackBar(failureText(error), { backgroundColor: ERROR_RED });
    }
    return false;
  }

  /**
   * The close mark of the description banner: it goes at once, and comes back with the answer's
   * messages when the platform did not take the acknowledgement.
   */
  async acknowledgeDescriptionChanges(): Promise<void> {
    const previous = {
      previousCallDescription: this.view.previousCallDescription,
      previousShiftDescription: this.view.previousShiftDescription,
    };
    this.set({ previousCallDescription: '', previousShiftDescription: '' });
    this.deps.badges.decrementBookedBadges();
    if (await this.sendAcknowledgement('the description')) return;
    this.forceUserDocUpdate();
    this.set(previous);
  }
}

// The shift actions test for 200 exactly; a body outside the platform's shape is no success.
function succeeded(response: ApiCallResponse): boolean {
  return response.statusCode === 200 && isPlatformSuccess(response);
}
