/*
 * Checks how a shift record becomes the fields of a calendar event: the whole event at once, the
 * zone passed through unchanged, absent texts, and a missing end. The cases override a shared
 * six-hour record through the helper below and call the function directly, so no device calendar
 * is involved.
 */
import { aWorkerShift, SPRING_GALA, type WorkerShiftValues } from 'test_support/records';

import { shiftCalendarEvent } from './shift_calendar_event';

const shift = (fields: Partial<WorkerShiftValues>) =>
  aWorkerShift({
    ...SPRING_GALA,
    start: new Date('2026-04-01T22:00:00Z'),
    end: new Date('2026-04-02T04:00:00Z'),
    ...fields,
  });

describe('shiftCalendarEvent', () => {
  it('titles and describes the event from the shift', () => {
    expect(
      shiftCalendarEvent(
        shift({ callDescription: 'Black tie', shiftDescription: 'Bar 2' }),
        'America/New_York',
      ),
    ).toEqual({
      title: 'Spring Gala - Bartender - Harbor Events Co.',
      description: 'Call Description: Black tie \n Shift Description: Bar 2',
      location: 'Pier 17',
      start: new Date('2026-04-01T22:00:00Z'),
      end: new Date('2026-04-02T04:00:00Z'),
      timeZone: 'America/New_York',
      allDay: false,
    });
  });

  it.each(['America/New_York', 'Asia/Dubai', 'Europe/London'])(
    'gives the zone %s by its IANA name, whose abbreviation a calendar cannot resolve',
    (zoneName) => {
      expect(shiftCalendarEvent(shift({}), zoneName)?.timeZone).toBe(zoneName);
    },
  );

  it('absent texts count as empty', () => {
    const event = shiftCalendarEvent(
      shift({
        callName: undefined,
        positionName: undefined,
        companyName: undefined,
        locationName: undefined,
      }),
      'America/New_York',
    );
    // Three empty names leave just the two separators in the title. The description ends in two
    // spaces, one after the colon and one that stands before the shift description even when that
    // is empty.
    expect(event).toMatchObject({
      title: ' -  - ',
      description: 'Call Description:  ',
      location: '',
    });
  });

  it('a shift without an end gives no event', () => {
    expect(shiftCalendarEvent(shift({ end: undefined }), 'America/New_York')).toBeNull();
  });
});
