// Builders of the app's records for tests: each starts from the record's own defaults and sets
// only what the test names, so a test shows the fields that matter to it. A field given as
// undefined keeps its default, as a field missing from a stored document does.
import { UsersRecord } from '@/backend/schema/users_record';
import type { FieldTable } from '@/backend/schema/util/record';
import { WorkerShift } from '@/backend/schema/worker_shift';

/** The values of a record class, as its field table has them. */
type ValuesOf<C> = C extends { readonly fields: FieldTable<infer V> } ? V : never;

export type WorkerShiftValues = ValuesOf<typeof WorkerShift>;
type UsersRecordValues = ValuesOf<typeof UsersRecord>;

function given<V extends object>(builder: V, values: Partial<V>): void {
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) Object.assign(builder, { [key]: value });
  }
}

export function aWorkerShift(values: Partial<WorkerShiftValues> = {}): WorkerShift {
  return WorkerShift.create((b) => given(b, values));
}

export function aUser(values: Partial<UsersRecordValues> = {}): UsersRecord {
  return UsersRecord.create((b) => given(b, values));
}

/** The names of the shift that the screens' tests show: a bartender at the Spring Gala. */
export const SPRING_GALA = {
  callName: 'Spring Gala',
  positionName: 'Bartender',
  companyName: 'Harbor Events Co.',
  locationName: 'Pier 17',
} as const satisfies Partial<WorkerShiftValues>;
