/**
 * @jest-environment ./jest.zoned_environment.js
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { aWorkerShift, type WorkerShiftValues } from 'test_support/records';

import { shiftCardLabel } from './shift_card_model';

/**
 * The start, 23:00 UTC, is 18:00 on Dec 29 in New York but 00:00 on Dec 30 on the Berlin clock set
 * above, so a label made in the wrong zone shows another date too. The changes are spread last, so
 * an explicit undefined removes a default.
 */
const gala = (changes: Partial<WorkerShiftValues> = {}) =>
  aWorkerShift({
    callName: 'Spring Gala at Pier 17',
    positionName: 'Bartender',
    start: new Date('2026-12-29T23:00:00Z'),
    status: 'available',
    shiftStatus: 'active',
    hasAvailableOpenings: true,
    locationName: 'Pier 17',
    ...changes,
  });

const NEW_YORK = { name: 'America/New_York', abbreviation: 'EST' };
const UNKNOWN = { name: '', abbreviation: '' };

describe("a shift card's spoken name", () => {
  // The columns are the case, the shift, its zone, whether details changed, and the expected
  // label. The second shift starts at 01:30 UTC on Dec 30, which is still 20:30 on Dec 29 in New
  // York.
  it.each<[string, WorkerShift, typeof NEW_YORK, boolean, string]>([
    [
      'event, position, date and time in its zone, and status',
      gala(),
      NEW_YORK,
      false,
      'Spring Gala at Pier 17, Bartender, Pier 17, Dec 29, 18:00 EST, Available',
    ],
    [
      'a second shift of the same event reads differently',
      gala({ positionName: 'Server', start: new Date('2026-12-30T01:30:00Z') }),
      NEW_YORK,
      false,
      'Spring Gala at Pier 17, Server, Pier 17, Dec 29, 20:30 EST, Available',
    ],
    [
      'without a known zone, the device clock and no abbreviation',
      gala(),
      UNKNOWN,
      false,
      'Spring Gala at Pier 17, Bartender, Pier 17, Dec 30, 00:00, Available',
    ],
    [
      'a full shift reads as its pill does, and a change is said',
      gala({ hasAvailableOpenings: false, status: 'quelt' }),
      NEW_YORK,
      true,
      'Spring Gala at Pier 17, Bartender, Pier 17, Dec 29, 18:00 EST, filled, details changed',
    ],
    [
      'no position and no start leave no empty parts',
      gala({
        positionName: undefined,
        locationName: undefined,
        start: undefined,
        status: 'declined',
      }),
      NEW_YORK,
      false,
      'Spring Gala at Pier 17, Declined',
    ],
    [
      'an event without a name is still a shift',
      gala({ callName: '' }),
      NEW_YORK,
      false,
      'Shift, Bartender, Pier 17, Dec 29, 18:00 EST, Available',
    ],
  ])('%s', (_case, shift, zone, hasChanges, label) => {
    // A fixed "now" in the shift's own year keeps the year out of these labels, whatever day the
    // tests run.
    expect(shiftCardLabel(shift, zone, hasChanges, new Date('2026-06-01T12:00:00Z'))).toBe(label);
  });

  it.each([
    ['in this year, the date without its year', '2026-03-01T12:00:00Z', 'Dec 29, 18:00'],
    ['in another year, the year with the date', '2027-01-02T12:00:00Z', 'Dec 29, 2026, 18:00'],
    // New Year has come in Berlin but not yet where the shift is.
    ['this year where the shift takes place', '2026-12-31T23:30:00Z', 'Dec 29, 18:00'],
  ])('%s', (_case, now, when) => {
    // In the last case "now" is 00:30 on Jan 1, 2027 in Berlin but 18:30 on Dec 31, 2026 in New
    // York. The year stays out only if both dates are compared in the shift's zone.
    expect(shiftCardLabel(gala(), NEW_YORK, false, new Date(now))).toBe(
      `Spring Gala at Pier 17, Bartender, Pier 17, ${when} EST, Available`,
    );
  });
});
