/*
 * Runs platformMessages and isPlatformSuccess over hand-built responses, without a network. Each
 * row expects both results, because they can differ: a refusal still carries its messages.
 */
import { ApiCallResponse } from './api_manager';
import { isPlatformSuccess, platformMessages } from './platform_answer';

/**
 * Leaving out jsonBody gives what createResponse yields for an empty or non-JSON body.
 */
const answer = (statusCode: number, jsonBody?: Record<string, unknown>) =>
  new ApiCallResponse(jsonBody, statusCode);

// An empty list differs from undefined: [] is in shape and counts as success with a 200. One entry
// without text voids the whole list, so "A" followed by { code: 3 } gives undefined and not ["A"].
it.each<[string, ApiCallResponse, string[] | undefined, boolean]>([
  [
    'the current shape',
    answer(200, { httpStatus: 'success', body: { msgs: [{ message: 'Shift declined.' }] } }),
    ['Shift declined.'],
    true,
  ],
  [
    'the older shape',
    answer(200, { body: { msgs: ['Shift declined.'] } }),
    ['Shift declined.'],
    true,
  ],
  ['no messages', answer(200, { body: { msgs: [] } }), [], true],
  [
    'a refusal in shape',
    answer(409, { httpStatus: 'error', body: { msgs: [{ message: 'Already booked.' }] } }),
    ['Already booked.'],
    false,
  ],
  [
    'a 200 marked an error',
    answer(200, { httpStatus: 'error', body: { msgs: [{ message: 'Full.' }] } }),
    ['Full.'],
    false,
  ],
  ['an empty or non-JSON 200', answer(200), undefined, false],
  ['a 204 without a body', answer(204), undefined, false],
  ['a body without msgs', answer(200, { body: {} }), undefined, false],
  ['msgs that is no list', answer(200, { body: { msgs: 'Done' } }), undefined, false],
  [
    'an entry without text',
    answer(200, { body: { msgs: [{ message: 'A' }, { code: 3 }] } }),
    undefined,
    false,
  ],
  ['a JSON object of another service', answer(200, { ok: true }), undefined, false],
])('%s', (_case, response, messages, success) => {
  expect(platformMessages(response)).toEqual(messages);
  expect(isPlatformSuccess(response)).toBe(success);
});
