/*
 * Feeds hand-built message data to the parameter readers and checks both what comes back and what
 * is logged. A log capture opened before each test fills `lines`, so a null that is returned
 * silently can be told from one that is reported. The readers build on one another: the id and
 * document readers first take their value as a text through getParameter, so a wrong type is
 * reported there. None of the document cases gets as far as a store read, which is why no backend
 * is needed.
 */
import { ShiftsRecord } from '@/backend/schema/shifts_record';
import { LatLng } from '@/ff/lat_lng';
import { FFPlace } from '@/ff/place';
import { initFirebase } from '@/platform/firebase_app';
import { startFirestore } from '@/platform/firestore';
import { captureLogs, type LogEntry } from '@/platform/logger';

import {
  getDocumentIdParameter,
  getDocumentParameter,
  getInitialParameterData,
  getParameter,
  type ParameterKind,
} from './serialization_util';

// References need a store instance but no connection.
initFirebase({
  projectId: 'demo-quelt',
  apiKey: 'k',
  appId: 'a',
  storageBucket: 'b',
  messagingSenderId: 's',
});
// The documentReference cases build references through documentAt, so the store has to be started
// before the first of them runs.
beforeAll(startFirestore);

let lines: string[];
let release: () => void;
// The callback looks up `lines` at each call, so a fresh array per test keeps one case's messages
// out of the next case's count.
beforeEach(() => {
  lines = [];
  release = captureLogs((entry: LogEntry) => lines.push(entry.message));
});
// Pairs each capture with one release, whether the test passed or failed.
afterEach(() => release());

const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 3 January 2024, 09:05 UTC, or 1704272700000. Date.UTC keeps
 * it independent of the machine's time zone.
 */
const START = Date.UTC(2024, 0, 3, 9, 5);

describe('getParameter', () => {
  // The columns are case name, kind, raw value and expected result. The blanks around the
  // position's numbers vanish because each part is trimmed after the split at the comma.
  it.each<[string, ParameterKind, unknown, unknown]>([
    ['text', 'text', 'hello', 'hello'],
    ['number', 'number', 2.5, 2.5],
    ['integer as number', 'number', 3, 3],
    ['date and time', 'dateTime', START, new Date(START)],
    [
      'range',
      'dateRange',
      `${START}|${START + HOUR}`,
      { start: new Date(START), end: new Date(START + HOUR) },
    ],
    ['range of one count', 'dateRange', `${START}`, null],
    ['range of three counts', 'dateRange', `${START}|${START}|${START}`, null],
    ['position with blanks', 'latLng', ' 40.5 , -73.25 ', new LatLng(40.5, -73.25)],
    ['position of one number', 'latLng', '40.5', null],
    ['truth value', 'bool', true, true],
  ])('%s', (_case, kind, value, expected) => {
    expect(getParameter({ p: value }, 'p', kind)).toEqual(expected);
    // Holds for the null rows too: a wrong number of parts makes the converter return null instead
    // of throwing, so nothing reaches the logger.
    expect(lines).toEqual([]);
  });

  it('reads a place from its JSON text; missing keys give the empty text and 0, 0', () => {
    const full = JSON.stringify({
      latLng: '1.5,2.5',
      name: 'Hall',
      address: '1 Main St',
      city: 'Springfield',
      state: 'IL',
      country: 'US',
      zipCode: '62701',
    });
    expect(getParameter({ p: full }, 'p', 'place')).toEqual(
      new FFPlace(new LatLng(1.5, 2.5), 'Hall', '1 Main St', 'Springfield', 'IL', 'US', '62701'),
    );
    expect(getParameter({ p: '{"name":"Hall"}' }, 'p', 'place')).toEqual(
      new FFPlace(new LatLng(0, 0), 'Hall', '', '', '', '', ''),
    );
  });

  it('reads a reference from a document path, with or without the leading "/"', () => {
    // The leading slash is cut off before documentAt is called, hence the expected path without
    // it.
    expect(getParameter({ p: '/shifts/s1' }, 'p', 'documentReference')?.path).toBe('shifts/s1');
    expect(getParameter({ p: 'workers/w1/workerShifts/s1' }, 'p', 'documentReference')?.path).toBe(
      'workers/w1/workerShifts/s1',
    );
  });

  it('gives none without a line when the name is absent', () => {
    expect(getParameter({}, 'p', 'text')).toBeNull();
    expect(lines).toEqual([]);
  });

  // Each row makes the converter throw. "a|b" has the right two parts and fails only as integers;
  // "shifts" has an odd number of segments, while "shifts/.." has two but contains a forbidden
  // one.
  it.each<[string, ParameterKind, unknown]>([
    ['a number for a text', 'text', 5],
    ['a text for a number', 'number', '5'],
    ['a text for a truth value', 'bool', 'true'],
    ['a real for a date', 'dateTime', 1.5],
    ['unreadable range', 'dateRange', 'a|b'],
    ['unreadable position', 'latLng', 'north,south'],
    ['a place that is no JSON', 'place', '{'],
    ['a collection path', 'documentReference', 'shifts'],
    ['a path climbing up', 'documentReference', 'shifts/..'],
  ])('%s gives none and prints "Error parsing parameter"', (_case, kind, value) => {
    expect(getParameter({ p: value }, 'p', kind)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error parsing parameter "p": /);
  });
});

describe('getDocumentIdParameter', () => {
  // The prefix is optional and is removed wherever it occurs: "/workers/w1/workers/" splits into
  // "", "w1" and "", which join to "w1".
  it.each([
    ['/workers/w1', 'w1'],
    ['w1', 'w1'],
    ['/workers/w1/workers/', 'w1'],
  ])('%s gives %s', (value, expected) => {
    expect(getDocumentIdParameter({ workerRef: value }, 'workerRef', '/workers/')).toBe(expected);
  });

  // After removal these leave "", "w1/workerShifts/s1", ".." and the untouched "/companies/c1"; an
  // empty rest, a dot segment or a remaining slash is refused.
  it.each(['/workers/', '/workers/w1/workerShifts/s1', '/workers/..', '/companies/c1'])(
    '%s names no single worker and gives none with the line',
    (value) => {
      expect(getDocumentIdParameter({ workerRef: value }, 'workerRef', '/workers/')).toBeNull();
      expect(lines).toEqual([expect.stringMatching(/^Error parsing parameter "workerRef": /)]);
    },
  );
});

describe('getDocumentParameter', () => {
  const shifts = { collection: 'shifts', serializer: ShiftsRecord.serializer };

  it('gives none without a read when the name is absent', async () => {
    await expect(getDocumentParameter({}, 'shiftparam', shifts)).resolves.toBeNull();
  });

  // The rows fail at different steps: wrong collection, four segments, one segment, a ".."
  // segment, and a number that getParameter already rejects as a text.
  it.each(['/users/u1', 'shifts/s1/secret/x', 'shifts', '/shifts/../users/u1', 42])(
    'refuses %s without reading it',
    async (value) => {
      // Resolving to null shows that the path was refused before getDoc, because a missing
      // document past that point would reject the promise.
      await expect(
        getDocumentParameter({ shiftparam: value }, 'shiftparam', shifts),
      ).resolves.toBeNull();
      expect(lines).toEqual([expect.stringMatching(/^Error parsing parameter "shiftparam": /)]);
    },
  );
});

describe('getInitialParameterData', () => {
  // The last column tells whether a line is expected. "[1]" and "3" are valid JSON but not
  // objects, so they are reported like broken text, whereas an absent or empty text is silent.
  it.each<[string, Record<string, string>, unknown, boolean]>([
    ['an object', { parameterData: '{"signUp":true}' }, { signUp: true }, false],
    ['no key', {}, {}, false],
    ['an empty text', { parameterData: '' }, {}, false],
    ['broken JSON', { parameterData: '{"a"' }, {}, true],
    ['a list', { parameterData: '[1]' }, {}, true],
    ['a number', { parameterData: '3' }, {}, true],
  ])('%s', (_case, data, expected, printed) => {
    expect(getInitialParameterData(data)).toEqual(expected);
    expect(lines).toEqual(
      printed ? [expect.stringMatching(/^Error parsing parameter data: /)] : [],
    );
  });
});
