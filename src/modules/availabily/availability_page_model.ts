import { UpdateUserAvailability } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { isPlatformSuccess } from '@/backend/api_requests/platform_answer';
import { readUserData } from '@/backend/user_document';
import { formatDate } from '@/ff/date_format';
import { showSnackBar } from '@/ff/snackbar';
import { createStore } from '@/platform/store';
import { inDeviceTimeZone, timeZoneAbbreviationAt } from '@/platform/time_zones';
import { failureText, NetworkResponseHandle, RED } from '@/utils/network_response_handler';
import { selectUserUid, session } from '@/utils/session';

import {
  Availability,
  localDayNumber,
  OverrideDataModelList,
  readAvailabilityFromUserData,
  removeDayBeforeToday,
  type OverrideDataModel,
} from './models/availability_model';
import { GroupedOverrideList, type GroupedOverride } from './models/grouped_override';

export type UserData = Readonly<Record<string, unknown>>;

// How long a failed save waits for the stored availability before it reports.
const REREAD_WAIT_MS = 5000;

// Two availabilities hold the same zone and days, whatever the order of the days.
function sameAvailability(one: Availability, other: Availability): boolean {
  const text = (availability: Availability) => {
    const json = availability.toJson();
    const overrides = [...json.overrides].sort((a, b) => a.date.localeCompare(b.date));
    return JSON.stringify({ ...json, overrides });
  };
  return text(one) === text(other);
}

export interface AvailabilityPageDeps {
  /** The raw fields of the latest user-document snapshot, null until one arrived. */
  userData(): UserData | null;
  /** Calls the listener on every change notice of the session; returns its removal. */
  subscribe(listener: () => void): () => void;
  save(availability: Availability): Promise<ApiCallResponse>;
  /** Shows the messages of a refused save. */
  showRefusal(response: ApiCallResponse): void;
  /** Tells of a save that got no answer. */
  showError(message: string): void;
  /** The user document's raw fields as the server holds them now; a failed save reads them. */
  storedUserData(): Promise<UserData | null>;
  /** Tells that the platform stored a save whose answer failed. */
  showSaved(message: string): void;
  now(): Date;
}

export interface AvailabilityPageState {
  /** Until the first reading the stored state is unknown and nothing may be saved over it. */
  readonly read: boolean;
  readonly loading: boolean;
  readonly timezone: string | null;
  /** The working list; replaced, never changed in place, so views see every change. */
  readonly overrides: readonly OverrideDataModel[];
}

/** "Select your timezone", or the zone's name with blanks and its abbreviation now. */
export function timezoneLabel(timezone: string | null, now: Date): string {
  if (timezone === null) return 'Select your timezone';
  let abbreviation: string;
  try {
    abbreviation = timeZoneAbbreviationAt(timezone, now);
  } catch {
    // A zone this database does not know still shows its name.
    return timezone.replaceAll('_', ' ');
  }
  return `${timezone.replaceAll('_', ' ')} (${abbreviation})`;
}

/** "05 Mar 2024" for one day, "05 Mar - 07 Mar 2024" for a run. */
export function groupDateLabel(dates: readonly Date[]): string {
  const first = dates[0];
  const last = dates[dates.length - 1];
  if (first === undefined || last === undefined) return '';
  const firstText = formatDate('dd MMM yyyy', inDeviceTimeZone(first));
  const lastText = formatDate('dd MMM yyyy', inDeviceTimeZone(last));
  if (firstText === lastText) return firstText;
  return `${formatDate('dd MMM', inDeviceTimeZone(first))} - ${lastText}`;
}

/**
 * The availability page's state and saves. The working list comes from the user document on
 * every session notice; a save that is refused or unanswered tells the worker and changes
 * nothing that the platform did not store.
 */
export class AvailabilityPageModel {
  /** What the page shows; views follow it with `useStore`. */
  readonly store = createStore<AvailabilityPageState>({
    read: false,
    loading: false,
    timezone: null,
    overrides: [],
  });

  constructor(private readonly deps: AvailabilityPageDeps) {}

  get = (): AvailabilityPageState => this.store.get();

  private get state(): AvailabilityPageState {
    return this.store.get();
  }

  /** Reads now and on every session notice until the returned function is called. */
  start(): () => void {
    this.getAvailabilityFromUser();
    return this.deps.subscribe(() => this.getAvailabilityFromUser());
  }

  getAvailabilityFromUser(): void {
    const userData = this.deps.userData();
    if (userData === null) return;
    const { timezone, overrides } = readAvailabilityFromUserData(userData);
    this.set({
      read: true,
      loading: false,
      timezone,
      overrides: removeDayBeforeToday(overrides, this.deps.now()).overrides,
    });
  }

  /** The rows to show: today's and later overrides, grouped. */
  groups(): GroupedOverride[] {
    const today = localDayNumber(this.deps.now());
    const current = this.state.overrides.filter((o) => localDayNumber(o.date) >= today);
    return GroupedOverrideList.overrideDataModelToGroupedOverrideList(
      new OverrideDataModelList(current),
    ).overrides;
  }

  /** The availability to hand to a picker: the zone and a copy of the working list. */
  availability(): Availability {
    return new Availability(this.state.timezone, [...this.state.overrides]);
  }

  async deleteGroup(dates: readonly Date[]): Promise<void> {
    if (!this.state.read) return;
    const days = new Set(dates.map(localDayNumber));
    const kept = this.state.overrides.filter((o) => !days.has(localDayNumber(o.date)));
    this.set({ ...this.state, loading: true, overrides: kept });
    const saved = await this.send(new Availability(this.state.timezone, kept));
    this.set({ ...this.state, loading: false });
    if (!saved) this.getAvailabilityFromUser();
  }

  /** Saves the overrides a picker confirmed; true when the platform took them. */
  async saveOverrides(overrides: readonly OverrideDataModel[]): Promise<boolean> {
    if (!this.state.read) return false;
    const saved = await this.send(new Availability(this.state.timezone, [...overrides]));
    if (saved) this.set({ ...this.state, overrides });
    else this.getAvailabilityFromUser();
    return saved;
  }

  /** Saves the zone with the working list; true when the platform took it. */
  async saveTimezone(timezone: string): Promise<boolean> {
    if (!this.state.read) return false;
    const saved = await this.send(new Availability(timezone, [...this.state.overrides]));
    if (!saved) this.getAvailabilityFromUser();
    return saved;
  }

  private async send(availability: Availability): Promise<boolean> {
    removeDayBeforeToday(new OverrideDataModelList(availability.overrides), this.deps.now());
    let report: () => void;
    try {
      const response = await this.deps.save(availability);
      // A 2xx without the platform's answer (a proxy's, a captive portal's) saved nothing known.
      if (isPlatformSuccess(response)) return true;
      report = () => this.deps.showRefusal(response);
    } catch (error) {
      report = () => this.deps.showError(failureText(error));
    }
    // The platform may have stored it all the same.
    if (await this.isStored(availability)) {
      this.deps.showSaved('The service did not answer, but your availability is saved.');
      return true;
    }
    report();
    return false;
  }

  private async isStored(availability: Availability): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const stored = await Promise.race([
        this.deps.storedUserData(),
        new Promise<null>((resolve) => {
          timer = setTimeout(() => resolve(null), REREAD_WAIT_MS);
        }),
      ]);
      if (stored === null) return false;
      const { timezone, overrides } = readAvailabilityFromUserData(stored);
      return sameAvailability(new Availability(timezone, overrides.overrides), availability);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private set(state: AvailabilityPageState): void {
    this.store.set(state);
  }
}

// The session holds the raw data of every user-document snapshot, whoever is signed in.
export const appAvailabilityPageDeps: AvailabilityPageDeps = {
  userData: () => session.get().userData,
  subscribe: session.subscribe,
  save: (availability) => UpdateUserAvailability.call(availability),
  showRefusal: (response) => NetworkResponseHandle.showAlert(response),
  showError: (message) => showSnackBar(message, { backgroundColor: RED }),
  storedUserData: () => readUserData(selectUserUid(session.get())),
  showSaved: (message) => showSnackBar(message),
  now: () => new Date(),
};
