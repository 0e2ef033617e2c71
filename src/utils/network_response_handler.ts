import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { showSnackBar } from '../ff/snackbar';
import { createLogger } from '../platform/logger';

const log = createLogger('network_response_handler');

export const RED = '#CF2424';
export const GREEN = '#009900';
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

function colourOf(httpStatus: string | undefined, statusCode: number): string {
  if (httpStatus === 'error') return RED;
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
      colour = colourOf(httpStatus, response.statusCode);
    } catch {
      showSnackBar(SOMETHING_WENT_WRONG, { backgroundColor: RED });
      return;
    }
    for (const message of messages) {
      showSnackBar(message, { backgroundColor: colour });
    }
  },
};
