import { NotSignedInError } from '@/backend/api_requests/api_calls';
import {
  ApiConnectionError,
  ApiTimeoutError,
  type ApiCallResponse,
} from '@/backend/api_requests/api_manager';
import { errorText } from '@/backend/api_requests/error_text';
import { platformMessages } from '@/backend/api_requests/platform_answer';
import { readableColors } from '@/ff/ff_theme';
import { showSnackBar } from '@/ff/snackbar';
import { createLogger } from '@/platform/logger';

const log = createLogger('network_response_handler');

export const RED = readableColors.alertRed;
export const GREEN = readableColors.successBar;
export const BLACK = '#000000';

const OOPS = 'Oops! Something went wrong.\nOur team has been notified. Please try again later.';
const SOMETHING_WENT_WRONG = 'Something went wrong';

function httpStatusOf(jsonBody: ApiCallResponse['jsonBody']): string | undefined {
  const value = jsonBody?.httpStatus;
  if (jsonBody === undefined || (value !== undefined && typeof value !== 'string')) {
    log.info('could not get jsonBody["httpStatus"]');
    return undefined;
  }
  return value;
}

// The "message" texts of body.msgs, in order; throws when the body has another shape.
function messagesOf(jsonBody: Readonly<Record<string, unknown>>): string[] {
  const body = jsonBody.body;
  if (typeof body !== 'object' || body === null) throw new Error('no body');
  const msgs: unknown = (body as Record<string, unknown>).msgs;
  if (!Array.isArray(msgs)) throw new Error('no msgs');
  return msgs.map((item: unknown) => {
    const message: unknown =
      typeof item === 'object' && item !== null
        ? (item as Record<string, unknown>).message
        : undefined;
    if (typeof message !== 'string') throw new Error('a message without text');
    return message;
  });
}

function colourOf(
  httpStatus: string | undefined,
  jsonBody: ApiCallResponse['jsonBody'],
  statusCode: number,
): string {
  if (httpStatus === 'error') return RED;
  // A 2xx without a body is no success: captive portals and proxies answer so.
  if (jsonBody === undefined) return statusCode >= 200 ? RED : BLACK;
  if (statusCode >= 200 && statusCode <= 299) return GREEN;
  if (statusCode >= 300) return RED;
  return BLACK;
}

/** Shows the messages of a platform response at the bottom of the screen, coloured by outcome. */
export const NetworkResponseHandle = {
  showAlert(response: ApiCallResponse): void {
    const httpStatus = httpStatusOf(response.jsonBody);
    let messages: string[];
    let colour: string;
    try {
      messages = response.jsonBody === undefined ? [OOPS] : messagesOf(response.jsonBody);
      colour = colourOf(httpStatus, response.jsonBody, response.statusCode);
    } catch {
      showSnackBar(SOMETHING_WENT_WRONG, { backgroundColor: RED });
      return;
    }
    for (const message of messages) {
      showSnackBar(message, { backgroundColor: colour });
    }
  },
};

const CONNECTION_SENTENCE =
  'The service cannot be reached. Check your internet connection and try again.';

/** A plain sentence for a call that got no answer; other errors give their message. */
export function failureSentence(error: unknown): string {
  if (error instanceof ApiTimeoutError) return 'The service did not answer in time.';
  if (error instanceof ApiConnectionError) return CONNECTION_SENTENCE;
  if (error instanceof NotSignedInError) return 'You are signed out. Sign in and try again.';
  return errorText(error);
}

/** "Error: " and the plain sentence of `failureSentence`. */
export function failureText(error: unknown): string {
  return `Error: ${failureSentence(error)}`;
}

// Why an answer that carries no message of the platform's own was no success.
function refusalSentence(response: ApiCallResponse): string {
  const code = response.statusCode;
  if (code >= 200 && code <= 299) {
    return 'The answer did not come from the service. Check your connection (a Wi-Fi sign-in page, for one) and try again.';
  }
  if (code === 401 || code === 403) {
    return 'The service did not accept your sign-in. Sign out and in again, then try once more.';
  }
  if (code >= 500) return 'The service has a problem right now. Try again later.';
  return `The service refused it (${code}). Try again.`;
}

/**
 * The sentence for a change that did not happen (`what`): "Error: ", that sentence and why, or
 * the platform's own messages after it when its answer has some.
 */
export function notDoneText(what: string, outcome: ApiCallResponse | { error: unknown }): string {
  if ('error' in outcome) return `Error: ${what} ${failureSentence(outcome.error)}`;
  const messages = platformMessages(outcome);
  if (messages !== undefined && messages.length > 0) return `Error: ${what} ${messages.join(' ')}`;
  return `Error: ${what} ${refusalSentence(outcome)}`;
}

/**
 * Tells the worker that a change was not saved (`what`, a sentence): with the platform's own
 * messages when its answer has some, otherwise "Error: ", that sentence and why, on red.
 */
export function showNotSaved(what: string, outcome: ApiCallResponse | { error: unknown }): void {
  if ('error' in outcome) {
    showSnackBar(`Error: ${what} ${failureSentence(outcome.error)}`, { backgroundColor: RED });
    return;
  }
  const messages = platformMessages(outcome);
  if (messages !== undefined && messages.length > 0) {
    for (const message of messages) showSnackBar(message, { backgroundColor: RED });
    return;
  }
  showSnackBar(`Error: ${what} ${refusalSentence(outcome)}`, { backgroundColor: RED });
}
