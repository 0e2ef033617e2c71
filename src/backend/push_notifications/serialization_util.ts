import { serializedData, type RecordSerializer } from '@/backend/schema/serializers';
import { ShiftsRecord } from '@/backend/schema/shifts_record';
import { WorkerShift } from '@/backend/schema/worker_shift';
import { readUserDocument } from '@/backend/user_document';
import { LatLng } from '@/ff/lat_lng';
import { FFPlace } from '@/ff/place';
import { currentUid } from '@/platform/auth';
import { documentAt, getDoc, type DocumentReference } from '@/platform/firestore';
import { createLogger } from '@/platform/logger';

const log = createLogger('push_parameters');

/** The kinds a notification parameter is converted to. */
export type ParameterKind =
  'text' | 'number' | 'dateTime' | 'dateRange' | 'latLng' | 'place' | 'documentReference' | 'bool';

export interface DateTimeRange {
  start: Date;
  end: Date;
}

type ParameterValue = {
  text: string;
  number: number;
  dateTime: Date;
  dateRange: DateTimeRange;
  latLng: LatLng;
  place: FFPlace;
  documentReference: DocumentReference;
  bool: boolean;
};

/** The decoded "parameterData" of a message. */
export type ParameterData = Readonly<Record<string, unknown>>;

class ParameterKindError extends Error {
  constructor(value: unknown, expected: string) {
    super(`expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'ParameterKindError';
  }
}

function expectText(value: unknown): string {
  if (typeof value !== 'string') throw new ParameterKindError(value, 'a text');
  return value;
}

function readInteger(text: string): number {
  const trimmed = text.trim();
  if (!/^[-+]?\d+$/.test(trimmed)) throw new Error(`"${text}" is not an integer`);
  return Number(trimmed);
}

function readReal(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (trimmed === '' || !Number.isFinite(value)) throw new Error(`"${text}" is not a number`);
  return value;
}

function fromMilliseconds(milliseconds: number): Date {
  const date = new Date(milliseconds);
  if (Number.isNaN(date.getTime())) throw new Error(`${milliseconds} is not a time`);
  return date;
}

function toLatLng(text: string): LatLng | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  return new LatLng(readReal(parts[0] ?? ''), readReal(parts[1] ?? ''));
}

function toPlace(text: string): FFPlace {
  const raw: unknown = JSON.parse(text);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new Error('a place is a JSON object');
  }
  const fields = raw as Record<string, unknown>;
  const textOf = (key: string) => (fields[key] === undefined ? '' : expectText(fields[key]));
  const position = fields.latLng === undefined ? null : toLatLng(expectText(fields.latLng));
  return new FFPlace(
    position ?? new LatLng(0, 0),
    textOf('name'),
    textOf('address'),
    textOf('city'),
    textOf('state'),
    textOf('country'),
    textOf('zipCode'),
  );
}

/** The segments of a document path ("a/b", "/a/b/c/d"); anything else fails. */
function documentPathSegments(path: string): string[] {
  const segments = (path.startsWith('/') ? path.slice(1) : path).split('/');
  const valid =
    segments.length % 2 === 0 && segments.every((s) => s !== '' && s !== '.' && s !== '..');
  if (!valid) throw new Error(`"${path}" is not a document path`);
  return segments;
}

function convert<K extends ParameterKind>(value: unknown, kind: K): ParameterValue[K] | null {
  switch (kind) {
    case 'text':
      return expectText(value) as ParameterValue[K];
    case 'number':
      if (typeof value !== 'number') throw new ParameterKindError(value, 'a number');
      return value as ParameterValue[K];
    case 'dateTime':
      if (!Number.isSafeInteger(value)) throw new ParameterKindError(value, 'an integer');
      return fromMilliseconds(value as number) as ParameterValue[K];
    case 'dateRange': {
      const parts = expectText(value).split('|');
      if (parts.length !== 2) return null;
      const range: DateTimeRange = {
        start: fromMilliseconds(readInteger(parts[0] ?? '')),
        end: fromMilliseconds(readInteger(parts[1] ?? '')),
      };
      return range as ParameterValue[K];
    }
    case 'latLng':
      return toLatLng(expectText(value)) as ParameterValue[K] | null;
    case 'place':
      return toPlace(expectText(value)) as ParameterValue[K];
    case 'documentReference':
      documentPathSegments(expectText(value));
      return documentAt(expectText(value).replace(/^\//, '')) as ParameterValue[K];
    case 'bool':
      if (typeof value !== 'boolean') throw new ParameterKindError(value, 'a truth value');
      return value as ParameterValue[K];
  }
  return null;
}

function parameterError(name: string, error: unknown): null {
  log.error(`Error parsing parameter "${name}": ${String(error)}`);
  return null;
}

/** The parameter `name` as `kind`; none when absent, or, with the console line, when unreadable. */
export function getParameter<K extends ParameterKind>(
  data: ParameterData,
  name: string,
  kind: K,
): ParameterValue[K] | null {
  if (!Object.hasOwn(data, name)) return null;
  try {
    return convert(data[name], kind);
  } catch (error) {
    return parameterError(name, error);
  }
}

/**
 * A document id carried as a path ("/workers/" and the id): every occurrence of `prefix` is
 * removed, and what remains must be one path segment, so that outside data never picks another
 * document or another REST path. Anything else gives none with the console line.
 */
export function getDocumentIdParameter(
  data: ParameterData,
  name: string,
  prefix: string,
): string | null {
  const text = getParameter(data, name, 'text');
  if (text === null) return null;
  const id = text.split(prefix).join('');
  if (id === '' || id === '.' || id === '..' || id.includes('/')) {
    return parameterError(name, new Error(`"${text}" does not name one document`));
  }
  return id;
}

/** Where a document parameter may point: the documents of one collection, as one record kind. */
export interface DocumentKind<R> {
  collection: string;
  serializer: RecordSerializer<R>;
}

/**
 * The record that the path under `name` points to, read once from the store. The path must name a
 * document of `kind.collection` ("shifts/{id}", with or without a leading "/"); otherwise none with
 * the console line. Read and conversion errors reach the caller.
 */
export async function getDocumentParameter<R>(
  data: ParameterData,
  name: string,
  kind: DocumentKind<R>,
): Promise<R | null> {
  const path = getParameter(data, name, 'text');
  if (path === null) return null;
  let segments: string[];
  try {
    segments = documentPathSegments(path);
  } catch (error) {
    return parameterError(name, error);
  }
  if (segments.length !== 2 || segments[0] !== kind.collection) {
    return parameterError(name, new Error(`"${path}" is not a document of ${kind.collection}`));
  }
  const snapshot = await getDoc(documentAt(segments.join('/')));
  if (!snapshot.exists()) throw new Error(`${segments.join('/')} does not exist`);
  return kind.serializer.deserialize(serializedData(snapshot));
}

/**
 * The shift that the path under `name` ("shifts/{id}") points to, as the signed-in user's own
 * workers have it (`workers/{w}/workerShifts/{id}`): what a worker may read of a shift, however
 * many workers they have. None with the console line for a path that is not a shift's; a shift
 * none of the workers has is an error that reaches the caller.
 */
export async function getOwnShiftParameter(
  data: ParameterData,
  name: string,
): Promise<ShiftsRecord | null> {
  const path = getParameter(data, name, 'text');
  if (path === null) return null;
  let segments: string[];
  try {
    segments = documentPathSegments(path);
  } catch (error) {
    return parameterError(name, error);
  }
  const [collection, shiftId] = segments;
  if (segments.length !== 2 || collection !== 'shifts' || shiftId === undefined) {
    return parameterError(name, new Error(`"${path}" is not a document of shifts`));
  }
  const uid = currentUid();
  if (uid === '') throw new Error('Nobody is signed in');
  const workers = (await readUserDocument(uid))?.workerRefs ?? [];
  const copies = await Promise.all(
    workers.map((worker) => getDoc(documentAt(`workers/${worker.id}/workerShifts/${shiftId}`))),
  );
  const copy = copies.find((snapshot) => snapshot.exists());
  if (copy === undefined) throw new Error(`shifts/${shiftId} is not offered to your workers`);
  const own = WorkerShift.serializer.deserialize(serializedData(copy));
  return ShiftsRecord.create((shift) => {
    shift.reference = own.shiftReference ?? documentAt(`shifts/${shiftId}`);
    shift.start = own.start;
    shift.end = own.end;
    shift.positionRef = own.positionRef;
    shift.callRef = own.callRef;
    shift.status = own.shiftStatus ?? '';
  });
}

/** The decoded "parameterData" of a message; an empty map when absent, empty or unreadable. */
export function getInitialParameterData(data: Readonly<Record<string, string>>): ParameterData {
  const text = data.parameterData;
  if (text === undefined || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error('parameterData is not a JSON object');
    }
    return decoded as ParameterData;
  } catch (error) {
    log.error('Error parsing parameter data: ' + String(error));
    return {};
  }
}
