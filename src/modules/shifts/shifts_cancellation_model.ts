import { selectUserUid, session } from '@/auth/session_store';
import { ConfirmAllCancellations } from '@/backend/api_requests/api_calls';
import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { isPlatformSuccess } from '@/backend/api_requests/platform_answer';
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { pendingCancellations } from '@/backend/user_alerts';
import { readableColors } from '@/ff/ff_theme';
import { showSnackBar } from '@/ff/snackbar';
import { resultWithin } from '@/ff/within_time';
import { env } from '@/platform/env';
import { createLogger } from '@/platform/logger';
import { NetworkResponseHandle } from '@/utils/network_response_handler';
import { requestShiftReminderSync } from '@/utils/shift_reminder_scheduler';
import { UserSingleton } from '@/utils/user_singleton';

const log = createLogger('cancellations');

export type ConfirmAllDeps = {
  confirmAll: (userAlertIds: readonly string[]) => Promise<ApiCallResponse>;
  decrementCancelledBadges: () => void;
  forceUserDocUpdate: () => void;
  showAlert: (response: ApiCallResponse) => void;
  showFailure: (text: string) => void;
  /** Tells what the platform did although its answer failed. */
  showNews: (text: string) => void;
  /** The ids of the user's alerts still unconfirmed on the server. */
  stillPending: () => Promise<ReadonlySet<string>>;
  supportEmail: () => string;
};

// How long a failed confirmation waits for the alerts to be read again before it reports.
const REREAD_WAIT_MS = 5000;

const appConfirmAllDeps: ConfirmAllDeps = {
  confirmAll: (ids) => ConfirmAllCancellations.call(ids).finally(requestShiftReminderSync),
  decrementCancelledBadges: () => new UserSingleton().decrementCancelledBadges(),
  forceUserDocUpdate: () => void new UserSingleton().forceUserDocUpdate(),
  showAlert: (response) => NetworkResponseHandle.showAlert(response),
  showFailure: (text) => showSnackBar(text, { backgroundColor: readableColors.errorBar }),
  showNews: (text) => showSnackBar(text, { backgroundColor: '#000000' }),
  stillPending: async () =>
    new Set(
      (await pendingCancellations(selectUserUid(session.get()))).map(
        (shift) => shift.cancellationRefId ?? '',
      ),
    ),
  supportEmail: () => env('SUPPORT_EMAIL') ?? '',
};

/**
 * Confirms every listed cancellation and answers what is left to confirm: nothing once the
 * platform took them. Without its success the alerts are read again, since the platform may have
 * acted all the same; a refusal shows its messages and re-reads the badges.
 */
export async function confirmAllCancellations(
  list: readonly WorkerShift[],
  deps: ConfirmAllDeps = appConfirmAllDeps,
): Promise<readonly WorkerShift[]> {
  const ids = list.map((shift) => shift.cancellationRefId ?? '');
  let report: () => void;
  try {
    const response = await deps.confirmAll(ids);
    if (isPlatformSuccess(response)) {
      for (let i = 0; i < ids.length; i++) deps.decrementCancelledBadges();
      return [];
    }
    // A 2xx without the platform's answer (a proxy's, a captive portal's) confirmed nothing known.
    report = () => deps.showAlert(response);
  } catch (error) {
    log.error(`Confirm all failed: ${String(error)}`);
    report = () => deps.showFailure(`Please contact ${deps.supportEmail()}`);
  }
  deps.forceUserDocUpdate();
  const pending = await withinRereadWait(deps.stillPending());
  if (!pending) {
    report();
    return list;
  }
  const left = list.filter((shift) => pending.has(shift.cancellationRefId ?? ''));
  if (left.length === 0) {
    deps.showNews('The service did not answer, but these cancellations are confirmed.');
  } else {
    report();
  }
  return left;
}

async function withinRereadWait<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await resultWithin(read, REREAD_WAIT_MS);
  } catch (error) {
    log.warn(`The cancellations could not be read again: ${String(error)}`);
    return undefined;
  }
}
