/*
 * Exercises the record classes and their serializers on in-memory data, without fetching or
 * storing a document. Records are built with create, copied with rebuild, and read or written
 * through each class's static serializer, so the tests cover defaults, required fields, type
 * checks and key names together. They share one Firestore store, which serves only to make
 * references, and the SDK loaded before the first test. Values of a wrong type are expected to
 * raise SerializationError in both directions.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, Timestamp } from 'firebase/firestore';

import { LatLng } from '@/ff/lat_lng';
import { loadFirestoreSdk } from '@/platform/firestore';

import { createDeletionRequestRecordData, DeletionRequest } from './deletion_request';
import { NotificationRecord } from './notification_record';
import { mapFromFirestore, mapToFirestore, serializers, SerializationError } from './serializers';
import { ShiftWorkerList } from './shift_worker_list';
import { ShiftsRecord } from './shifts_record';
import { UsersRecord } from './users_record';
import { WorkerShift } from './worker_shift';

// References need a store instance but no connection.
const store = getFirestore(initializeApp({ projectId: 'demo-quelt', apiKey: 'k' }, 'records-test'));

// The decoders tell the store's values apart once its code has loaded, as in the app.
beforeAll(loadFirestoreSdk);

describe('records', () => {
  it('start from the defaults and compare by value', () => {
    const a = UsersRecord.create((b) => {
      b.uid = 'u1';
      // Each record gets its own reference and Date objects, so equality can only come from
      // comparing paths and millisecond times, not identities.
      b.workerRefs = [doc(store, 'workers/w1')];
      b.createdTime = new Date(1000);
    });
    const b = UsersRecord.create((r) => {
      r.uid = 'u1';
      r.workerRefs = [doc(store, 'workers/w1')];
      r.createdTime = new Date(1000);
    });

    expect(a.displayName).toBe('');
    // No initial value is declared for this field, so an unset badge stays undefined and can be
    // told apart from a stored 0.
    expect(a.badgeTotal).toBeUndefined();
    expect(a.equals(b)).toBe(true);
    expect(a.equals(b.rebuild((r) => (r.workerRefs = [doc(store, 'workers/w2')])))).toBe(false);
    // Equality requires the same constructor before any field is compared, so records of two
    // classes differ whatever they hold.
    expect(a.equals(WorkerShift.create())).toBe(false);
    expect(Object.isFrozen(a)).toBe(true);
  });

  it('copy with changes and leave the original as it was', () => {
    const shift = WorkerShift.create((b) => (b.status = 'available'));
    const booked = shift.rebuild((b) => {
      b.status = 'quelt';
      b.location = new LatLng(1, 2);
    });

    expect(shift.status).toBe('available');
    expect(booked.status).toBe('quelt');
    expect(booked.location?.equals(new LatLng(1, 2))).toBe(true);
    // The copy is built through this.constructor, so it keeps the subclass and its getters, such
    // as statusEnum.
    expect(booked).toBeInstanceOf(WorkerShift);
  });

  it('cannot build a worker-list entry without its required fields', () => {
    // Required fields are checked after the callback has run, in table order. messageStatus passes
    // because its default is '', which leaves worker as the first one missing.
    expect(() => ShiftWorkerList.create((b) => (b.isAvailable = true))).toThrow(/worker/);
    expect(
      ShiftWorkerList.create((b) => {
        b.worker = doc(store, 'workers/w1');
        // Only undefined counts as missing, so false satisfies a required field.
        b.isAvailable = false;
      }).messageStatus,
    ).toBe('');
  });

  it.each([
    ['a fraction for an integer', { badge_total: 2.5 }],
    ['a number for a text', { display_name: 7 }],
    ['a text for a date-time', { created_time: '2024-01-01' }],
    ['a path text for a reference list item', { workerRefs: ['workers/w1'] }],
    ['an integer beyond exact range', { badge_quelt: 2 ** 60 }],
  ])('reject %s', (_name, data) => {
    // The data must use wire names: a key such as badgeTotal would be skipped as unknown and
    // nothing would throw. 2 ** 60 is a whole number but lies above 2 ** 53 - 1, so the integer
    // check refuses it just as it refuses 2.5.
    expect(() => UsersRecord.serializer.deserialize(data)).toThrow(SerializationError);
  });

  it('ignore unknown keys and treat null like a missing field', () => {
    const record = UsersRecord.serializer.deserialize({
      photo_url: null,
      workerRefs: null,
      workerId: 'w1',
      badge_total: 0,
    });
    expect(record.photoUrl).toBe('');
    expect(record.workerRefs).toEqual([]);
    // Only null and undefined are skipped on reading; a test for falsy values would lose this
    // zero.
    expect(record.badgeTotal).toBe(0);
  });

  it('register every record serializer and the pass-through ones under their wire names', () => {
    const registry = serializers();
    // Both sides are sorted, so registration order is free, but the set of names is exact: a newly
    // registered serializer has to be added here too.
    expect(Object.keys(registry).sort()).toEqual(
      [
        'AttendanceDetailsRecord',
        'BookingsRecord',
        'CallsRecord',
        'CompaniesRecord',
        'DateTime',
        'DeletionRequest',
        'DocumentReference',
        'LatLng',
        'PositionsRecord',
        'ShiftWorkerList',
        'ShiftsRecord',
        'UsersRecord',
        'WorkerShift',
        'WorkersRecord',
      ].sort(),
    );
    expect(Object.entries(registry).every(([name, s]) => s.wireName === name)).toBe(true);
    // The cast gets a Date past the compiler, which shows that pass-through serializers check
    // their value at run time when writing as well.
    expect(() => registry.LatLng.serialize(new Date() as unknown as LatLng)).toThrow(
      SerializationError,
    );
  });
});

describe('createDeletionRequestRecordData', () => {
  it('sets both fields from its arguments', () => {
    // Date.UTC counts months from zero, so this is 2 January 2024, 03:04:05 UTC.
    const at = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    expect(createDeletionRequestRecordData('+15555550100', at)).toEqual({
      phoneNumber: '+15555550100',
      timestamp: at,
    });
  });

  it.each([
    ['no time', '+15555550100', undefined, ['phoneNumber']],
    ['no phone number', undefined, new Date(0), ['timestamp']],
    ['nothing', undefined, undefined, []],
  ])('leaves out what is absent: %s', (_name, phone, at, keys) => {
    // Keys are compared because toEqual treats a key holding undefined as absent and would not
    // notice one left in the data.
    expect(Object.keys(createDeletionRequestRecordData(phone, at))).toEqual(keys);
  });

  it('defaults the time of a new builder to now', () => {
    // Read before the builder runs, so the comparison holds even when both times fall in the same
    // millisecond.
    const before = Date.now();
    const request = DeletionRequest.create();
    expect(request.phoneNumber).toBe('');
    expect(request.timestamp!.getTime()).toBeGreaterThanOrEqual(before);
  });
});

// A list of `length` with values only at the indices of `at`: the others are holes.
function sparse(length: number, at: Record<number, unknown>): unknown[] {
  const list: unknown[] = [];
  // Setting the length creates no entries. With length 3 and values at 0 and 2, index 1 is not an
  // own property, unlike an entry explicitly set to undefined.
  list.length = length;
  for (const [index, value] of Object.entries(at)) list[Number(index)] = value;
  return list;
}

describe('lists', () => {
  // Made while the describe body runs, because the it.each table below needs it before any
  // beforeAll hook has run.
  const ref = doc(store, 'workers/w1');

  it.each([
    ['a dense list', [ref, ref], 2],
    ['an empty list', [], 0],
    ['a hole first', sparse(2, { 1: ref }), null],
    ['a hole in the middle', sparse(3, { 0: ref, 2: ref }), null],
    ['only a length', sparse(1_000_000, {}), null],
    ['an undefined entry', [ref, undefined], null],
    ['a null entry', [ref, null], null],
    ['a map with index keys', { 0: ref }, null],
  ])('read workerRefs from %s', (_name, workerRefs, size) => {
    const read = () => UsersRecord.serializer.deserialize({ workerRefs });
    // A null size marks input that must be refused; 0 is a valid size, so the test is for null and
    // not for a falsy value. The long empty list fails at index 0, without a walk through its
    // million positions.
    if (size === null) expect(read).toThrow(SerializationError);
    else expect(read().workerRefs).toHaveLength(size);
  });
});

describe('writing checks types as reading does', () => {
  it.each([
    ['a number', 123, new Date(0), /DeletionRequest\.phoneNumber: Expected text, got number 123/],
    ['a truth value', true, new Date(0), /phoneNumber/],
    ['a map', { phone: '1' }, new Date(0), /phoneNumber/],
    ['a text time', '+1555', '2024-01-01', /DeletionRequest\.timestamp/],
    ['an invalid time', '+1555', new Date(NaN), /DeletionRequest\.timestamp/],
    ['a number time', '+1555', 0, /DeletionRequest\.timestamp/],
  ])('refuses %s', (_name, phone, at, message) => {
    const write = () =>
      createDeletionRequestRecordData(phone as unknown as string, at as unknown as Date);
    // The closure is run once for the error class and again for the message, which names the
    // record and the field, as in "DeletionRequest.phoneNumber".
    expect(write).toThrow(SerializationError);
    expect(write).toThrow(message);
  });

  it.each([
    ['a list with a hole', sparse(2, { 0: 'x' })],
    ['a list of path texts', ['workers/w1']],
    ['a text', 'workers/w1'],
  ])('refuses to write workerRefs as %s', (_name, workerRefs) => {
    // create checks only that required fields are present, not their types, so the bad value
    // enters the record and is caught when it is serialized.
    const record = UsersRecord.create((b) => {
      b.workerRefs = workerRefs as unknown as readonly never[];
    });
    expect(() => UsersRecord.serializer.serialize(record)).toThrow(SerializationError);
  });
});

describe('"__proto__" keys stay keys', () => {
  // JSON.parse makes "__proto__" an own key, whereas an object literal would set the prototype. A
  // new object per call keeps the cases independent.
  const hostile = () =>
    JSON.parse('{"__proto__":{"httpStatus":"error","polluted":true},"a":1}') as Record<
      string,
      unknown
    >;

  it.each([
    ['mapFromFirestore', mapFromFirestore],
    ['mapToFirestore', mapToFirestore],
  ])('%s keeps the key as its own and the prototype untouched', (_name, convert) => {
    const result = convert(hostile());
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.keys(result)).toEqual(['__proto__', 'a']);
    // The descriptor sees own properties only; plain access would fall back to the inherited
    // prototype if the key were lost.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({
      httpStatus: 'error',
      polluted: true,
    });
    expect((result as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it.each([
    ['a user', () => UsersRecord.getDocumentFromData(hostile(), undefined)],
    ['a worker shift', () => WorkerShift.getDocumentFromData(hostile(), undefined)],
  ])('reads %s from stored data with a "__proto__" key as its other fields', (_name, read) => {
    const record = read();
    expect(Object.getPrototypeOf(record)).not.toHaveProperty('polluted');
    expect((record as unknown as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('reads a user document whose "__proto__" key would lend it fields', () => {
    const data = JSON.parse('{"__proto__":{"display_name":"Mallory"},"uid":"u1"}') as object;
    const record = UsersRecord.getDocumentFromData(data, undefined);
    expect(record.uid).toBe('u1');
    // Only own keys that match a wire name are read, so the nested display_name is never consulted
    // and the default remains.
    expect(record.displayName).toBe('');
  });

  it('keeps a worker entry named "__proto__" in a shift’s worker list', () => {
    const entry = { worker: doc(store, 'workers/w1'), isAvailable: true };
    const shift = ShiftsRecord.serializer.deserialize({
      workerList: Object.defineProperty({}, '__proto__', { value: entry, enumerable: true }),
    });
    const list = shift.workerList ?? {};
    expect(Object.getPrototypeOf(list)).toBe(Object.prototype);
    expect(Object.keys(list)).toEqual(['__proto__']);
    const written = ShiftsRecord.serializer.serialize(shift).workerList as object;
    expect(Object.getPrototypeOf(written)).toBe(Object.prototype);
    expect(Object.keys(written)).toEqual(['__proto__']);
  });
});

describe('mapToFirestore', () => {
  it('turns top-level coordinates into geographic points only', () => {
    const data = mapToFirestore({ at: new LatLng(1.5, -2), list: [new LatLng(0, 0)] });
    expect(data.at).toMatchObject({ latitude: 1.5, longitude: -2 });
    // Conversion looks at the direct values of the map only, so coordinates inside a list keep
    // their class.
    expect(data.list[0]).toBeInstanceOf(LatLng);
  });
});

describe('NotificationRecord.fromJson', () => {
  const sent = Timestamp.fromMillis(1_700_000_000_000);

  it('keeps title, text and the unconverted timestamp', () => {
    const record = NotificationRecord.fromJson({
      notification_title: 'New shift',
      notification_text: 'Open now',
      sent,
      status: 'succeeded',
      user_refs: '/users/u1',
      num_sent: 2,
    });
    expect(record.notificationTitle).toBe('New shift');
    expect(record.notificationText).toBe('Open now');
    // Identity is checked: the very same Timestamp comes back, not a Date made from it.
    expect(record.sent).toBe(sent);
    expect(record.messageData).toEqual({});
  });

  it('gives the message data its notification was opened with', () => {
    const record = NotificationRecord.fromJson({
      initial_page_name: 'NewShiftDetails',
      parameter_data: '{"shiftRef":"/shifts/s1"}',
    });
    expect(record.messageData).toEqual({
      initialPageName: 'NewShiftDetails',
      parameterData: '{"shiftRef":"/shifts/s1"}',
    });
  });

  it.each([
    ['status', 1],
    ['target_audience', true],
    ['initial_page_name', {}],
    ['parameter_data', { shiftRef: '/shifts/s1' }],
    ['user_refs', ['/users/u1']],
    ['num_sent', 1.5],
    ['notification_title', 3],
    ['sent', new Date()],
  ])('fails when "%s" has another type', (key, value) => {
    // Each case supplies a single key, so the failure can come only from that value's type. For
    // sent, even a Date is refused, since a Timestamp is expected.
    expect(() => NotificationRecord.fromJson({ [key]: value })).toThrow(SerializationError);
  });
});
