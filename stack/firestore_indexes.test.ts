import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { BOOKED_SHIFTS_AHEAD_QUERY_SHAPE } from '../src/backend/booked_shifts_ahead';
import {
  shiftListQueryShapes,
  WORKER_SHIFT_PREVIOUS_QUERY_SHAPE,
  type QueryShape,
} from '../src/backend/worker_shifts';
import { ShiftTabType } from '../src/utils/shift_status_enum';

// The emulator serves every query without indexes; the hosted project refuses one that lacks its
// index. This checks the index file against the shape of each query the app builds.

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

interface IndexFile {
  indexes: { collectionGroup: string; queryScope: string; fields: IndexField[] }[];
  fieldOverrides: {
    collectionGroup: string;
    fieldPath: string;
    indexes: { order?: string; arrayConfig?: string; queryScope: string }[];
  }[];
}

const file = JSON.parse(
  readFileSync(join(__dirname, 'firestore.indexes.json'), 'utf8'),
) as IndexFile;

// The leader check: calls led by the worker, of its company, in a window, by status.
const LEADER_CALLS: QueryShape = {
  collectionId: 'calls',
  scope: 'COLLECTION',
  equalities: ['companyId', 'status'],
  arrayContains: 'leads',
  orderBy: ['start'],
};

// The notification history: one user's sent notifications, newest first.
const NOTIFICATION_HISTORY: QueryShape = {
  collectionId: 'ff_push_notifications',
  scope: 'COLLECTION',
  equalities: ['user_refs', 'status'],
  orderBy: ['sent'],
  descending: true,
};

// The shift lists the app shows, and whether each runs latest first (the History ones).
const SHIFT_LISTS: [ShiftTabType, boolean][] = [
  [ShiftTabType.AVAILABLE, false],
  [ShiftTabType.DECLINED, false],
  [ShiftTabType.FILLED, false],
  [ShiftTabType.BOOKED, false],
  [ShiftTabType.COMPLETED, true],
  [ShiftTabType.CANCELLED, true],
  [ShiftTabType.EXPIRED, true],
];

const QUERIES: [string, QueryShape][] = [
  ...SHIFT_LISTS.flatMap(([tab, descending]) =>
    shiftListQueryShapes(tab, descending).map((shape, i): [string, QueryShape] => [
      `${tab} list #${i}`,
      shape,
    ]),
  ),
  ['changed shifts of a worker', WORKER_SHIFT_PREVIOUS_QUERY_SHAPE],
  ['booked shifts ahead, for the reminders', BOOKED_SHIFTS_AHEAD_QUERY_SHAPE],
  ['leader check', LEADER_CALLS],
  ['notification history', NOTIFICATION_HISTORY],
];

/** Single-field indexes serve one equality ordered by name; only collection scope has them by default. */
function servedBySingleField(shape: QueryShape): boolean {
  const [field] = shape.equalities;
  if (shape.equalities.length !== 1 || shape.arrayContains || field === undefined) return false;
  if (shape.orderBy.some((name) => name !== '__name__')) return false;
  if (shape.scope === 'COLLECTION') return true;
  return file.fieldOverrides.some(
    (override) =>
      override.collectionGroup === shape.collectionId &&
      override.fieldPath === field &&
      override.indexes.some(
        (index) => index.queryScope === shape.scope && index.order === 'ASCENDING',
      ),
  );
}

/**
 * A composite index: equality and array fields in any order, then the order fields in order and
 * in the query's direction.
 */
function servedByComposite(shape: QueryShape): boolean {
  const head = shape.equalities.length + (shape.arrayContains ? 1 : 0);
  return file.indexes.some((index) => {
    if (index.collectionGroup !== shape.collectionId || index.queryScope !== shape.scope) {
      return false;
    }
    const fields = index.fields.filter((field) => field.fieldPath !== '__name__');
    const wanted = shape.orderBy.filter((name) => name !== '__name__');
    const direction = shape.descending ? 'DESCENDING' : 'ASCENDING';
    if (fields.length !== head + wanted.length) return false;
    const prefix = fields.slice(0, head);
    const prefixOk =
      shape.equalities.every((name) =>
        prefix.some((field) => field.fieldPath === name && field.order !== undefined),
      ) &&
      (!shape.arrayContains ||
        prefix.some(
          (field) => field.fieldPath === shape.arrayContains && field.arrayConfig === 'CONTAINS',
        ));
    return (
      prefixOk &&
      fields
        .slice(head)
        .every((field, i) => field.fieldPath === wanted[i] && field.order === direction)
    );
  });
}

describe('firestore.indexes.json', () => {
  it.each(QUERIES)('serves the query of the %s', (_, shape) => {
    expect(servedBySingleField(shape) || servedByComposite(shape)).toBe(true);
  });

  it('refuses an index that lacks one of the equality fields', () => {
    const partial: QueryShape = { ...LEADER_CALLS, equalities: ['companyId'] };
    expect(servedByComposite(partial)).toBe(false);
  });

  it('refuses an index whose order runs the other way', () => {
    const [upcoming] = shiftListQueryShapes(ShiftTabType.FILLED, false);
    expect(upcoming && servedByComposite(upcoming)).toBe(true);
    expect(upcoming && servedByComposite({ ...upcoming, descending: true })).toBe(false);
  });
});
