import { errorText } from '@/backend/api_requests/error_text';
import { LatLng } from '@/ff/lat_lng';
import { mergeOwnEntries, objectFromEntries } from '@/ff/own_entries';
import {
  collectionAt,
  isDocumentReference,
  type CollectionReference,
  type DocumentData,
  type DocumentReference,
} from '@/platform/firestore';

import { mapFromFirestore } from './stored_values';

/** Raised when raw document data does not fit a record. */
export class SerializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SerializationError';
  }
}

/** Converts one kind of value between its record form and its stored form. */
export type ValueSerializer<T> = {
  readonly wireName: string;
  serialize(value: T): unknown;
  deserialize(raw: unknown): T;
};

function describe(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'list';
  if (typeof raw === 'object') return raw.constructor?.name ?? 'object';
  return `${typeof raw} ${String(raw)}`;
}

function passThrough<T>(
  wireName: string,
  isValue: (raw: unknown) => raw is T,
  expected: string,
): ValueSerializer<T> {
  const check = (raw: unknown): T => {
    if (!isValue(raw)) {
      throw new SerializationError(`Expected ${expected}, got ${describe(raw)}`);
    }
    return raw;
  };
  return { wireName, serialize: check, deserialize: check };
}

// The store understands these values itself, so they travel unchanged in both directions.
export const DocumentReferenceSerializer = passThrough(
  'DocumentReference',
  isDocumentReference,
  'a document reference',
);
export const DateTimeSerializer = passThrough(
  'DateTime',
  (raw): raw is Date => raw instanceof Date && !Number.isNaN(raw.getTime()),
  'a date-time',
);
export const LatLngSerializer = passThrough(
  'LatLng',
  (raw): raw is LatLng => raw instanceof LatLng,
  'coordinates',
);

/** How one record field is read, written and defaulted. */
export type FieldSpec<T> = {
  /** The document's key; the field name when absent. */
  readonly wireName?: string;
  /** Reads a raw value that is not null; throws SerializationError on a type mismatch. */
  readonly read: (raw: unknown) => T;
  readonly write: (value: T) => unknown;
  readonly initial: () => T;
  readonly required: boolean;
  /** False for the document's own reference, which travels with the data but is never stored. */
  readonly stored: boolean;
};

export type FieldTable<V> = { readonly [K in keyof V]-?: FieldSpec<V[K]> };

export type Builder<V> = { -readonly [K in keyof V]: V[K] };

type FieldOptions<T> = { wireName?: string; initial?: T; required?: boolean };

function scalar<T>(
  isValue: (raw: unknown) => raw is T,
  expected: string,
  options: FieldOptions<T> = {},
): FieldSpec<T | undefined> {
  // Written values are checked like read ones, so no record stores a value of another type.
  const check = (raw: unknown): T => {
    if (!isValue(raw)) {
      throw new SerializationError(`Expected ${expected}, got ${describe(raw)}`);
    }
    return raw;
  };
  return {
    wireName: options.wireName,
    read: check,
    write: check,
    initial: () => options.initial,
    required: options.required ?? false,
    stored: true,
  };
}

export const textField = (options?: FieldOptions<string>) =>
  scalar((raw): raw is string => typeof raw === 'string', 'text', options);

// A whole floating-point number reaches JavaScript as the same number as an integer, so only
// fractions (and values beyond exact integer range) can be told apart and rejected.
export const integerField = (options?: FieldOptions<number>) =>
  scalar((raw): raw is number => Number.isSafeInteger(raw), 'an integer', options);

export const boolField = (options?: FieldOptions<boolean>) =>
  scalar((raw): raw is boolean => typeof raw === 'boolean', 'a truth value', options);

function viaSerializer<T>(
  serializer: ValueSerializer<T>,
  options: FieldOptions<T> = {},
): FieldSpec<T | undefined> {
  return {
    wireName: options.wireName,
    read: (raw) => serializer.deserialize(raw),
    write: (value) => (value === undefined ? undefined : serializer.serialize(value)),
    initial: () => options.initial,
    required: options.required ?? false,
    stored: true,
  };
}

export const dateTimeField = (options?: FieldOptions<Date>) =>
  viaSerializer(DateTimeSerializer, options);

export const latLngField = (options?: FieldOptions<LatLng>) =>
  viaSerializer(LatLngSerializer, options);

export const referenceField = (options?: FieldOptions<DocumentReference>) =>
  viaSerializer(DocumentReferenceSerializer, options);

// Every index must hold a reference: a list with holes would give entries that are undefined.
function referenceList(raw: unknown): readonly DocumentReference[] {
  if (!Array.isArray(raw)) {
    throw new SerializationError(`Expected a list of references, got ${describe(raw)}`);
  }
  const items: DocumentReference[] = [];
  for (let index = 0; index < raw.length; index++) {
    if (!Object.hasOwn(raw, index)) {
      throw new SerializationError(`Expected a list of references, got a hole at ${index}`);
    }
    items.push(DocumentReferenceSerializer.deserialize(raw[index]));
  }
  return Object.freeze(items);
}

export function referenceListField(
  options: { wireName?: string } = {},
): FieldSpec<readonly DocumentReference[]> {
  return {
    wireName: options.wireName,
    read: referenceList,
    write: (value) => [...referenceList(value)],
    initial: () => Object.freeze([]),
    required: false,
    stored: true,
  };
}

export function isPlainMap(raw: unknown): raw is Record<string, unknown> {
  if (typeof raw !== 'object' || raw === null) return false;
  const proto: unknown = Object.getPrototypeOf(raw);
  return proto === Object.prototype || proto === null;
}

/** A map from text keys to values that are each read as one record. */
export function recordMapField<R>(
  serializer: RecordSerializer<R>,
  options: { wireName?: string } = {},
): FieldSpec<Readonly<Record<string, R>> | undefined> {
  return {
    wireName: options.wireName,
    read: (raw) => {
      if (!isPlainMap(raw)) {
        throw new SerializationError(`Expected a map, got ${describe(raw)}`);
      }
      const entries = Object.entries(raw).map(([key, value]) => {
        try {
          return [key, serializer.deserialize(value)] as const;
        } catch (error) {
          throw new SerializationError(`Entry "${key}": ${errorText(error)}`);
        }
      });
      return Object.freeze(objectFromEntries(entries));
    },
    write: (value) => {
      if (value === undefined) return undefined;
      if (!isPlainMap(value)) {
        throw new SerializationError(`Expected a map, got ${describe(value)}`);
      }
      return objectFromEntries(
        Object.entries(value).map(([key, item]) => [key, serializer.serialize(item)] as const),
      );
    },
    initial: () => undefined,
    required: false,
    stored: true,
  };
}

/** The key under which a document's own reference travels with its data. */
export const kDocumentReferenceField = 'Document__Reference__Field';

export function ownReferenceField(): FieldSpec<DocumentReference | undefined> {
  return { ...referenceField({ wireName: kDocumentReferenceField }), stored: false };
}

/** The line printed for a stored document that does not read as its record. */
export function unreadableDocumentLine(path: string, error: unknown): string {
  return `Error serializing doc ${path}:\n${errorText(error)}`;
}

abstract class RecordValueBase {
  abstract equals(other: unknown): boolean;
}

/** Value equality over the kinds of values records hold. */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a == null || b == null) return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (isDocumentReference(a) && isDocumentReference(b)) return a.path === b.path;
  if (a instanceof LatLng) return a.equals(b);
  if (a instanceof RecordValueBase) return a.equals(b);
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (isPlainMap(a) && isPlainMap(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]))
    );
  }
  return false;
}

/** What every record offers beside its fields. */
export interface RecordValue<V> {
  equals(other: unknown): boolean;
  /** A copy with the changes that `updates` makes to a builder holding this record's values. */
  rebuild(updates: (builder: Builder<V>) => void): this;
  toBuilder(): Builder<V>;
}

export type RecordClass<V extends object> = {
  readonly fields: FieldTable<V>;
  /** A record from a builder that starts from the defaults. */
  create<T>(this: new (values: V) => T, updates?: (builder: Builder<V>) => void): T;
  /** The record of stored document data; a record with an own reference keeps `reference`. */
  getDocumentFromData<T>(
    this: { readonly serializer: RecordSerializer<T> },
    data: DocumentData,
    reference: DocumentReference | undefined,
  ): T;
  new (values: V): RecordValue<V> & Readonly<V>;
};

/** A record class of the documents of one top-level collection. */
export type CollectionRecordClass<V extends object> = RecordClass<V> & {
  readonly collection: CollectionReference<DocumentData>;
};

function checkRequired<V extends object>(fields: FieldTable<V>, values: Builder<V>): void {
  for (const key of Object.keys(fields) as (keyof V & string)[]) {
    if (fields[key].required && values[key] === undefined) {
      throw new SerializationError(`Required field "${key}" is missing`);
    }
  }
}

function defaults<V extends object>(fields: FieldTable<V>): Builder<V> {
  const builder: Partial<Builder<V>> = {};
  for (const key of Object.keys(fields) as (keyof V & string)[]) {
    builder[key] = fields[key].initial();
  }
  return builder as Builder<V>;
}

/**
 * The base class of a record: an immutable value whose fields are those of `fields`, with value
 * equality and a builder to create and copy it. Given the path of a top-level collection, the
 * class also offers that `collection`.
 */
export function recordBase<V extends object>(fields: FieldTable<V>): RecordClass<V>;
export function recordBase<V extends object>(
  fields: FieldTable<V>,
  collectionPath: string,
): CollectionRecordClass<V>;
export function recordBase<V extends object>(
  fields: FieldTable<V>,
  collectionPath?: string,
): RecordClass<V> {
  class Base extends RecordValueBase {
    static readonly fields = fields;

    static create<T>(this: new (values: V) => T, updates?: (builder: Builder<V>) => void): T {
      const builder = defaults(fields);
      updates?.(builder);
      checkRequired(fields, builder);
      return new this({ ...builder });
    }

    static getDocumentFromData<T>(
      this: { readonly serializer: RecordSerializer<T> },
      data: DocumentData,
      reference: DocumentReference | undefined,
    ): T {
      return this.serializer.deserialize(
        mergeOwnEntries(mapFromFirestore(data), { [kDocumentReferenceField]: reference }),
      );
    }

    constructor(values: V) {
      super();
      Object.assign(this, values);
      Object.freeze(this);
    }

    toBuilder(): Builder<V> {
      const builder: Partial<Builder<V>> = {};
      for (const key of Object.keys(fields) as (keyof V & string)[]) {
        builder[key] = (this as unknown as V)[key];
      }
      return builder as Builder<V>;
    }

    rebuild(updates: (builder: Builder<V>) => void): this {
      const builder = this.toBuilder();
      updates(builder);
      checkRequired(fields, builder);
      const construct = this.constructor as new (values: V) => this;
      return new construct({ ...builder });
    }

    equals(other: unknown): boolean {
      if (!(other instanceof Base) || other.constructor !== this.constructor) return false;
      return (Object.keys(fields) as (keyof V & string)[]).every((key) =>
        valueEquals((this as unknown as V)[key], (other as unknown as V)[key]),
      );
    }
  }
  if (collectionPath !== undefined) {
    // Looked up on each use: the store may start after the record classes load.
    Object.defineProperty(Base, 'collection', { get: () => collectionAt(collectionPath) });
  }
  return Base as unknown as RecordClass<V>;
}

/** Reads and writes one record type in its map form (wire name to value). */
export class RecordSerializer<R> implements ValueSerializer<R> {
  private readonly byWireName: ReadonlyMap<string, string>;

  constructor(
    readonly wireName: string,
    private readonly fields: FieldTable<object>,
    private readonly build: (values: Record<string, unknown>) => R,
  ) {
    this.byWireName = new Map(
      Object.entries(fields).map(([key, spec]: [string, FieldSpec<unknown>]) => [
        spec.wireName ?? key,
        key,
      ]),
    );
  }

  static of<V extends object, R extends RecordValue<V> & Readonly<V>>(
    wireName: string,
    recordClass: RecordClass<V> & (new (values: V) => R),
  ): RecordSerializer<R> {
    const build = (values: Record<string, unknown>): R =>
      recordClass.create((builder) => {
        Object.assign(builder, values);
      });
    return new RecordSerializer(wireName, recordClass.fields, build);
  }

  private spec(key: string): FieldSpec<unknown> {
    return (this.fields as Record<string, FieldSpec<unknown>>)[key] as FieldSpec<unknown>;
  }

  /** Null entries count as missing, unknown keys are ignored, a mismatch fails the record. */
  deserialize(raw: unknown): R {
    if (!isPlainMap(raw)) {
      throw new SerializationError(`Expected a map for ${this.wireName}, got ${describe(raw)}`);
    }
    const values: Record<string, unknown> = {};
    for (const [wire, value] of Object.entries(raw)) {
      const key = this.byWireName.get(wire);
      if (value === null || value === undefined || key === undefined) continue;
      try {
        values[key] = this.spec(key).read(value);
      } catch (error) {
        throw new SerializationError(`${this.wireName}.${key}: ${errorText(error)}`);
      }
    }
    try {
      return this.build(values);
    } catch (error) {
      throw new SerializationError(`${this.wireName}: ${errorText(error)}`);
    }
  }

  /** One entry per stored field that is not none, in field order, keyed by wire name. */
  serialize(record: R): Record<string, unknown> {
    const data: Record<string, unknown> = {};
    const values = record as unknown as Record<string, unknown>;
    for (const key of Object.keys(this.fields)) {
      const spec = this.spec(key);
      const value = values[key];
      if (!spec.stored || value === undefined || value === null) continue;
      try {
        data[spec.wireName ?? key] = spec.write(value);
      } catch (error) {
        throw new SerializationError(`${this.wireName}.${key}: ${errorText(error)}`);
      }
    }
    return data;
  }
}
