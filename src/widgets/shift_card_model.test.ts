/*
 * Checks the colour, icon and label that statusTag picks from a worker's status, the shift's own
 * status and whether openings are left. Each case builds a shift from just these three values and
 * compares the whole pill.
 */
import type { WorkerShift } from '@/backend/schema/worker_shift';
import { aWorkerShift } from 'test_support/records';

import { statusTag } from './shift_card_model';

/**
 * Leaving out the third argument means that the openings are unknown, which must not read as none
 * left.
 */
const shift = (status: string, shiftStatus: string, hasAvailableOpenings?: boolean) =>
  aWorkerShift({ status, shiftStatus, hasAvailableOpenings });

describe("the card's status pill", () => {
  // Lower-case "filled" replaces only the label and keeps the status's colour and icon; "Filled"
  // comes from the shift's own status and brings its own.
  it.each<[string, WorkerShift, { color: string; icon: string; label: string }]>([
    [
      'an active shift without openings reads "filled" in its own colour',
      shift('available', 'active', false),
      { color: '#1e7b37', icon: 'check', label: 'filled' },
    ],
    [
      'a reserved shift without openings stays "Reserved"',
      shift('reserved', 'active', false),
      { color: '#806c22', icon: 'check-box', label: 'Reserved' },
    ],
    [
      'a booked shift',
      shift('quelt', 'active', true),
      { color: '#2f259b', icon: 'bookmark-added', label: 'Quelt' },
    ],
    [
      'a full booked shift',
      shift('quelt', 'active', false),
      { color: '#2f259b', icon: 'bookmark-added', label: 'filled' },
    ],
    [
      'openings unknown',
      shift('available', 'active'),
      { color: '#1e7b37', icon: 'check', label: 'Available' },
    ],
    [
      'a filled shift',
      shift('available', 'filled', false),
      { color: '#585858', icon: 'circle', label: 'Filled' },
    ],
  ])('%s', (_, workerShift, pill) => {
    expect(statusTag(workerShift)).toEqual(pill);
  });
});
