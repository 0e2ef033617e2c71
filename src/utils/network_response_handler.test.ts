/*
 * Drives `showAlert` with made-up answers and compares what reaches the snackbar queue: the texts,
 * their colours and the moments they appear. A watcher subscribed to the queue records the
 * messages under fake timers, so a series of four-second messages runs through without real
 * waiting. A second table checks the sentence that `failureText` gives for several kinds of error.
 */
import { NotSignedInError } from '@/backend/api_requests/api_calls';
import {
  ApiCallResponse,
  ApiConnectionError,
  ApiTimeoutError,
} from '@/backend/api_requests/api_manager';
import { hideCurrentSnackBar } from '@/ff/snackbar';
import { snackbarQueue } from '@/ff/snackbar_queue';
import { loggedMessages } from 'test_support/quiet_logs';

import { failureText, NetworkResponseHandle } from './network_response_handler';

/**
 * Literal values, not imports, so a changed colour in the handler or the theme fails these tests.
 */
const RED = '#CF2424';
const GREEN = '#007a00';
const BLACK = '#000000';
const OOPS = 'Oops! Something went wrong.\nOur team has been notified. Please try again later.';
const CONSOLE_LINE = 'could not get jsonBody["httpStatus"]';

type Shown = { text: unknown; colour: string | undefined; at: number };

// Every message that reaches the screen, with its colour and when it appeared.
let stopWatching: (() => void) | undefined;
/**
 * Must be called before the messages are shown, since only changes after subscribing are recorded;
 * `at` counts from this call on the faked clock.
 */
function watchScreen(): Shown[] {
  const shown: Shown[] = [];
  const start = Date.now();
  stopWatching = snackbarQueue.current.subscribe(() => {
    const message = snackbarQueue.current.get();
    // An empty queue gives no message and adds no entry.
    if (message)
      shown.push({
        text: message.content,
        colour: message.backgroundColor,
        at: Date.now() - start,
      });
  });
  return shown;
}

/**
 * Builds the body shape that the handler reads: one text 'A' becomes a msgs list with one item
 * whose message is 'A', and no texts give an empty list.
 */
const msgs = (...texts: string[]) => ({ body: { msgs: texts.map((message) => ({ message })) } });

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // The watcher stops before the queue is emptied, so the clean-up adds no entries. The queue
  // outlives a test, and leftovers would delay or mix with the next test's messages.
  stopWatching?.();
  while (snackbarQueue.current.get()) hideCurrentSnackBar();
  jest.useRealTimers();
});

// Columns: name, status code, JSON body, expected pairs of text and colour, and whether the
// console line is printed.
it.each<[string, number, Record<string, unknown> | undefined, [string, string][], boolean]>([
  [
    '200 with another httpStatus word: green',
    200,
    { httpStatus: 'ok', ...msgs('Booked') },
    [['Booked', GREEN]],
    false,
  ],
  [
    '200 with httpStatus "error": red',
    200,
    { httpStatus: 'error', ...msgs('Full') },
    [['Full', RED]],
    false,
  ],
  [
    '409 without httpStatus: both messages in order, red',
    409,
    msgs('Taken', 'Try another'),
    [
      ['Taken', RED],
      ['Try another', RED],
    ],
    false,
  ],
  ['500 without a JSON body: the fallback on red', 500, undefined, [[OOPS, RED]], true],
  // What a captive portal or a proxy sends is no success.
  ['200 without a JSON body: the fallback on red', 200, undefined, [[OOPS, RED]], true],
  [
    '200 with a body lacking msgs',
    200,
    { httpStatus: 'ok', body: {} },
    [['Something went wrong', RED]],
    false,
  ],
  [
    '200 in the older shape (msgs are texts)',
    200,
    { body: { msgs: ['Booked'] } },
    [['Something went wrong', RED]],
    false,
  ],
  ['a 1xx status: black', 102, msgs('Working'), [['Working', BLACK]], false],
  [
    'a non-text httpStatus is printed and ignored',
    201,
    { httpStatus: 7, ...msgs('Done') },
    [['Done', GREEN]],
    true,
  ],
  [
    'an item without text shows none of the others',
    200,
    { body: { msgs: [{ message: 'A' }, {}] } },
    [['Something went wrong', RED]],
    false,
  ],
  ['an empty msgs list shows nothing', 200, msgs(), [], false],
])('%s', (_name, status, jsonBody, expected, printed) => {
  const shown = watchScreen();

  NetworkResponseHandle.showAlert(new ApiCallResponse(jsonBody, status));
  // One period of 4000 ms for each expected message and one more, in which a surplus message would
  // show. The 409 case with two messages advances 12000 ms.
  jest.advanceTimersByTime(4000 * (expected.length + 1));

  expect(shown.map(({ text, colour }) => [text, colour])).toEqual(expected);
  // The first message appears at once and each next one 4000 ms later, so two messages give [0,
  // 4000].
  expect(shown.map(({ at }) => at)).toEqual(expected.map((_, i) => i * 4000));
  expect(loggedMessages('info').includes(CONSOLE_LINE)).toBe(printed);
});

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a lost connection',
      new ApiConnectionError(new TypeError('Failed to fetch')),
      'Error: The service cannot be reached. Check your internet connection and try again.',
    ],
    [
      'an answer that never came',
      new ApiTimeoutError(20_000),
      'Error: The service did not answer in time.',
    ],
    [
      'nobody signed in',
      new NotSignedInError(),
      'Error: You are signed out. Sign in and try again.',
    ],
    ['any other error: its message', new Error('BASEURL is missing'), 'Error: BASEURL is missing'],
  ])('%s', (_case, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
