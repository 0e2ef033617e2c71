/*
 * Turns an opened notification into one of three outcomes: a shift detail sheet, a pushed page, or
 * a permission reminder when no known page is named. The page name selects a builder from
 * pageBuilderMap, the builder reads the message's parameters into a PageRequest, and the injected
 * dependencies carry it out. Loading is on from the first step until the outcome is done, and
 * errors are logged here instead of reaching the caller.
 */
import { createLogger } from '@/platform/logger';
import type { PushMessage } from '@/platform/push_messaging';
import type { PageRoute, RootStackParamList } from '@/utils/navigation';

import {
  getDocumentIdParameter,
  getInitialParameterData,
  getOwnShiftParameter,
  getParameter,
  type ParameterData,
} from './serialization_util';

const log = createLogger('push_notifications_handler');

/** A page to push: its route name with the parameters it takes. */
export type PageRequest = {
  /**
   * Builds one member per route and joins them into a union, which ties each name to its own
   * parameters. A single object type over all routes would accept the name of one page with the
   * parameters of another.
   */
  [Name in PageRoute]: { name: Name; params: RootStackParamList[Name] };
}[PageRoute];

/**
 * Asynchronous for every page because the shift page has to await its lookup.
 */
type PageBuilder = (parameters: ParameterData) => Promise<PageRequest>;

/**
 * For pages whose parameters are fixed; what the message carries is ignored. The cast is needed
 * because TypeScript can't match a generic name and parameter pair to one member of the union.
 */
const page =
  <Name extends PageRoute>(name: Name, params: RootStackParamList[Name]): PageBuilder =>
  async () =>
    ({ name, params }) as PageRequest;

/** The pages a notification may open, by exact route name. */
export const pageBuilderMap: ReadonlyMap<string, PageBuilder> = new Map<string, PageBuilder>([
  ['SignInPage', page('SignInPage', undefined)],
  [
    'PhoneAuth',
    async (p) => ({
      name: 'PhoneAuth',
      params: { signUp: getParameter(p, 'signUp', 'bool') ?? false },
    }),
  ],
  [
    'VerifyPhoneAuth',
    async (p) => ({
      name: 'VerifyPhoneAuth',
      params: { signUp: getParameter(p, 'signUp', 'bool') ?? false },
    }),
  ],
  ['MessagesPage', page('MessagesPage', undefined)],
  ['ShiftsPage', page('ShiftsPage', undefined)],
  ['profilePage', page('profilePage', undefined)],
  ['NotificationPage', page('NotificationPage', undefined)],
  ['TimeAndAttendancePage', page('TimeAndAttendancePage', undefined)],
  ['CreateProfilePage', page('CreateProfilePage', undefined)],
  ['PageWithoutParams', page('PageWithoutParams', undefined)],
  [
    'PageWithOneParam',
    async (p) => ({
      name: 'PageWithOneParam',
      // The worker's own copy: a shift document names everyone it was offered to.
      params: { shiftparam: await getOwnShiftParameter(p, 'shiftparam') },
    }),
  ],
  ['SignUpProfile', page('SignUpProfile', undefined)],
]);

/**
 * Everything routing does to the outside goes through here, so it runs without a mounted view. The
 * promise of pushPage also decides how long loading stays on.
 */
export interface PushRoutingDeps {
  /** Pushes the page on top and resolves once it has closed again. */
  pushPage(request: PageRequest): Promise<void>;
  /**
   * Returns nothing to wait for, so loading ends as soon as the sheet has been asked for.
   */
  openShiftDetail(workerId: string, shiftId: string): void;
  authorizationStatus(): Promise<string>;
  showPermissionReminder(): void;
  setLoading(loading: boolean): void;
}

/** Permission reminder: shown unless notifications are allowed. */
export async function getNotificationStatus(deps: PushRoutingDeps): Promise<void> {
  // Any status other than "authorized" counts as not allowed, for example "denied".
  if ((await deps.authorizationStatus()) !== 'authorized') deps.showPermissionReminder();
}

/** Opens what an opened notification names: the shift detail, a page, or the reminder. */
export async function handlePushNotification(
  message: PushMessage,
  deps: PushRoutingDeps,
): Promise<void> {
  deps.setLoading(true);
  try {
    const pageName = message.data.initialPageName;
    // Read inside the try block, so parameters that fail to parse are logged like any other error.
    const parameters = getInitialParameterData(message.data);
    if (pageName === 'NewShiftDetails') {
      const workerId = getDocumentIdParameter(parameters, 'workerRef', '/workers/');
      const shiftId = getDocumentIdParameter(parameters, 'shiftRef', '/shifts/');
      // Both ids are needed. With "/workers/w1" but no shift, this throws into the catch below and
      // nothing opens.
      if (workerId === null || shiftId === null) {
        throw new Error('"workerRef" and "shiftRef" must each name one document');
      }
      deps.openShiftDetail(workerId, shiftId);
    } else {
      const builder = pageName === undefined ? undefined : pageBuilderMap.get(pageName);
      if (builder) {
        // Waits until the page has closed again, which keeps loading on for the whole visit.
        await deps.pushPage(await builder(parameters));
      } else {
        // Not awaited, so loading ends without waiting for the permission status. That puts a
        // rejection out of reach of the surrounding try, hence the catch of its own.
        void getNotificationStatus(deps).catch((error: unknown) =>
          log.error('Error: ' + String(error)),
        );
      }
    }
  } catch (error) {
    log.error('Error: ' + String(error));
  } finally {
    // Runs after success and failure alike; without it, an error would leave the view marked as
    // loading.
    deps.setLoading(false);
  }
}
