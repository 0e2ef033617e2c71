/*
 * Checks which reminders `wantedShiftReminders` asks for and what they say. The function only
 * calculates from the shifts and the `now` it is given, so there is no device or store to mock,
 * and instants are compared in UTC. The zone is looked up from the shift's coordinates, so quiet
 * hours, clock changes and abbreviations are tested against real zone rules.
 */
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

import type { WorkerShift } from '@/backend/schema/worker_shift';
import { LatLng } from '@/ff/lat_lng';
import { aWorkerShift } from 'test_support/records';

import { wantedShiftReminders } from './shift_reminders';

const db = getFirestore(initializeApp({ projectId: 'demo-reminders' }, 'reminders'));
const CHICAGO = new LatLng(41.8513, -87.6161);
const BERLIN = new LatLng(52.52, 13.405);

/**
 * Booked unless a case gives another status. Starts are written in UTC, and Chicago is six hours
 * behind in January: 14:00Z is 08:00 there.
 */
function bookedShift(start: string, changes: Partial<Record<'status' | 'id', string>> = {}) {
  return aWorkerShift({
    workerRef: doc(db, 'workers/worker-1'),
    shiftReferenceId: changes.id ?? 'shift-1',
    status: changes.status ?? 'quelt',
    shiftStatus: 'active',
    start: new Date(start),
    callName: 'Tech Summit Chicago',
    positionName: 'Usher',
    locationName: 'McCormick Place, 2301 S Lake Shore Dr',
    location: CHICAGO,
  });
}

// 06:00 in Chicago (CST).
const NOW = new Date('2027-01-10T12:00:00Z');

/**
 * Keeps the order of the result, which for one shift is the 12-hour reminder before the 1-hour
 * one.
 */
const reminderTimes = (shifts: WorkerShift[], now = NOW) =>
  wantedShiftReminders(shifts, now).map((r) => [r.lead, r.at.toISOString()]);

describe('reminders wanted for booked shifts', () => {
  // Quiet hours include 23:00 and end at 07:00, and the edges are tested on the 12-hour reminder's
  // local time. A start at 17:00Z puts it at 05:00Z, 23:00 in Chicago, so it is left out; a start
  // at 01:00Z puts it at 13:00Z, exactly 07:00, so it stays.
  it.each<[string, WorkerShift, [string, string][]]>([
    [
      'two days ahead: 12 hours and 1 hour before',
      bookedShift('2027-01-12T14:00:00Z'),
      [
        ['12h', '2027-01-12T02:00:00.000Z'],
        ['1h', '2027-01-12T13:00:00.000Z'],
      ],
    ],
    [
      'starting in 5 hours: only the 1-hour one',
      bookedShift('2027-01-10T17:00:00Z'),
      [['1h', '2027-01-10T16:00:00.000Z']],
    ],
    ['starting in 40 minutes: both are past', bookedShift('2027-01-10T12:40:00Z'), []],
    ['already started', bookedShift('2027-01-10T11:00:00Z'), []],
    ['cancelled', bookedShift('2027-01-12T14:00:00Z', { status: 'cancelled' }), []],
    ['completed', bookedShift('2027-01-12T14:00:00Z', { status: 'completed' }), []],
    ['expired', bookedShift('2027-01-12T14:00:00Z', { status: 'expired' }), []],
    ['no longer booked', bookedShift('2027-01-12T14:00:00Z', { status: 'available' }), []],
    [
      '12-hour one at 02:00 in the shift zone: quiet, the 1-hour one stays',
      bookedShift('2027-01-12T20:00:00Z'),
      [['1h', '2027-01-12T19:00:00.000Z']],
    ],
    [
      '12-hour one at 23:00 is quiet',
      bookedShift('2027-01-12T17:00:00Z'),
      [['1h', '2027-01-12T16:00:00.000Z']],
    ],
    [
      '12-hour one at 07:00 is not quiet',
      bookedShift('2027-01-13T01:00:00Z'),
      [
        ['12h', '2027-01-12T13:00:00.000Z'],
        ['1h', '2027-01-13T00:00:00.000Z'],
      ],
    ],
    [
      'a 06:30 start: the 1-hour one comes in quiet hours all the same',
      bookedShift('2027-01-12T12:30:00Z'),
      [
        ['12h', '2027-01-12T00:30:00.000Z'],
        ['1h', '2027-01-12T11:30:00.000Z'],
      ],
    ],
  ])('%s', (_case, shift, expected) => {
    expect(reminderTimes([shift])).toEqual(expected);
  });

  it('counts real hours across a clock change and names the zone in force at the start', () => {
    // Chicago springs forward at 02:00 on 14 March 2027; the shift starts at 08:00 CDT.
    const shift = bookedShift('2027-03-14T13:00:00Z');
    // The first reminder comes while CST is still in force, yet its title says CDT: the title's
    // time and abbreviation are taken at the start of the shift, not at the moment of the
    // reminder.
    const reminders = wantedShiftReminders([shift], new Date('2027-03-13T12:00:00Z'));
    expect(reminders.map((r) => [r.lead, r.at.toISOString(), r.title])).toEqual([
      // 19:00 CST the day before: twelve hours, though thirteen on the wall clock.
      ['12h', '2027-03-14T01:00:00.000Z', 'Tech Summit Chicago at 08:00 (CDT)'],
      ['1h', '2027-03-14T12:00:00.000Z', 'Tech Summit Chicago at 08:00 (CDT)'],
    ]);
  });

  it('writes the start in the shift zone, with the lead and the place', () => {
    const [early, late] = wantedShiftReminders([bookedShift('2027-01-12T14:00:00Z')], NOW);
    expect(early).toMatchObject({
      id: 'shift-reminder/worker-1/shift-1/12h',
      workerId: 'worker-1',
      shiftId: 'shift-1',
      title: 'Tech Summit Chicago at 08:00 (CST)',
      body: 'Your Usher shift starts in 12 hours · McCormick Place, 2301 S Lake Shore Dr',
    });
    expect(late).toMatchObject({
      id: 'shift-reminder/worker-1/shift-1/1h',
      title: 'Tech Summit Chicago at 08:00 (CST)',
      body: 'Your Usher shift starts in 1 hour · McCormick Place, 2301 S Lake Shore Dr',
    });
  });

  it('on a device that may deliver late, sets each an hour earlier and says the start', () => {
    // The undefined third argument keeps the default zone lookup. For the 14:00Z start, 12 hours
    // and the one-hour margin give 01:00Z, and 1 hour with the margin gives 12:00Z. The lead keys
    // stay the same, and so do the ids built from them.
    const reminders = wantedShiftReminders(
      [bookedShift('2027-01-12T14:00:00Z')],
      NOW,
      undefined,
      'inexact',
    );
    expect(reminders.map(({ lead, at, body }) => [lead, at.toISOString(), body])).toEqual([
      [
        '12h',
        '2027-01-12T01:00:00.000Z',
        'Your Usher shift starts at 08:00 (CST) · McCormick Place, 2301 S Lake Shore Dr',
      ],
      [
        '1h',
        '2027-01-12T12:00:00.000Z',
        'Your Usher shift starts at 08:00 (CST) · McCormick Place, 2301 S Lake Shore Dr',
      ],
    ]);
  });

  it('uses the abbreviation of a zone outside the Americas', () => {
    const shift = aWorkerShift({
      workerRef: doc(db, 'workers/worker-1'),
      shiftReferenceId: 'shift-berlin',
      status: 'quelt',
      start: new Date('2027-07-01T07:00:00Z'),
      callName: 'Messe',
      location: BERLIN,
    });
    // The 12-hour reminder falls at 19:00Z, 21:00 in Berlin and so before the quiet hours, which
    // makes it the first. Without a position or place name, the body leaves both parts out.
    const [reminder] = wantedShiftReminders([shift], new Date('2027-06-30T06:00:00Z'));
    expect(reminder?.title).toBe('Messe at 09:00 (CEST)');
    expect(reminder?.body).toBe('Your shift starts in 12 hours');
  });

  it('keeps at most two per shift, with the same ids from run to run', () => {
    const shift = bookedShift('2027-01-12T14:00:00Z');
    // Reminders are gathered in a map by id, so the second copy of the shift overwrites the first
    // instead of adding two more.
    const twice = wantedShiftReminders([shift, shift], NOW);
    expect(twice.map((r) => r.id)).toEqual([
      'shift-reminder/worker-1/shift-1/12h',
      'shift-reminder/worker-1/shift-1/1h',
    ]);
    // The scheduler matches reminders by id between runs, so the same shift must give equal
    // results each time.
    expect(wantedShiftReminders([shift], NOW)).toEqual(twice);
  });
});
