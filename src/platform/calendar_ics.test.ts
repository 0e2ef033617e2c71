/*
 * Feeds one event that spans New York's spring-forward night through icsOf and checks the text
 * that comes out. Most checks first pass through `lines`, which undoes the folding, so they
 * compare whole properties; the folding and line-break checks also look at the raw text. Variants
 * of the event spread over the shared one and change a single field, the zone or the description.
 */
import { icsOf } from './calendar_ics';

/**
 * The two offsets differ because the clock jumps during the event: 22:00 to 06:00 reads as eight
 * hours but lasts seven, 03:00Z to 10:00Z.
 */
const event = {
  title: 'Spring Gala - Bartender - Harbor Events Co.',
  description: 'Call Description: Black tie; arrive early, please. \n Shift Description: Bar 2',
  location: 'Pier 17, New York',
  start: new Date('2026-03-07T22:00:00-05:00'),
  end: new Date('2026-03-08T06:00:00-04:00'),
  timeZone: 'America/New_York',
  allDay: false,
};
/**
 * Passed as `now`, so that DTSTAMP does not depend on when the test runs.
 */
const NOW = new Date('2026-03-01T12:00:00Z');

// Unfolded lines, as a calendar reads them.
const lines = (text: string) => text.replace(/\r\n /g, '').split('\r\n');

describe('icsOf', () => {
  it('writes the times as the wall clock of the zone, across its spring-forward night', () => {
    const read = lines(icsOf(event, 'shift-1@quelt', NOW));
    expect(read).toEqual(
      expect.arrayContaining([
        'DTSTART;TZID=America/New_York:20260307T220000',
        'DTEND;TZID=America/New_York:20260308T060000',
        'SUMMARY:Spring Gala - Bartender - Harbor Events Co.',
        'DESCRIPTION:Call Description: Black tie\\; arrive early\\, please. \\n Shift Description: Bar 2',
        'LOCATION:Pier 17\\, New York',
        'UID:shift-1@quelt',
        'DTSTAMP:20260301T120000Z',
      ]),
    );
  });

  it('carries the zone rules that apply on the day: daylight time from 2:00 on 8 March', () => {
    const text = lines(icsOf(event, 'u', NOW)).join('\n');
    // Joined with line feeds, the block must appear unbroken and in this order. Its DTSTART is the
    // wall clock before the jump: 07:00Z at -0500 gives 02:00.
    expect(text).toContain(
      [
        'BEGIN:DAYLIGHT',
        'DTSTART:20260308T020000',
        'TZOFFSETFROM:-0500',
        'TZOFFSETTO:-0400',
        'TZNAME:EDT',
        'END:DAYLIGHT',
      ].join('\n'),
    );
    expect(text).toContain('TZID:America/New_York');
  });

  it('without a zone writes UTC times and no zone rules', () => {
    const read = lines(icsOf({ ...event, timeZone: '' }, 'u', NOW));
    expect(read).toContain('DTSTART:20260308T030000Z');
    expect(read).toContain('DTEND:20260308T100000Z');
    expect(read.join('\n')).not.toContain('VTIMEZONE');
  });

  it('folds long lines at 75 octets and keeps line breaks out of the values', () => {
    // Each "é" is one character but two octets, so a fold that counted characters would exceed the
    // limit. Here the first line stops at 74 octets: 30 of ASCII and 22 letters.
    const text = icsOf(
      { ...event, description: `Call Description: ${'é'.repeat(80)}\nnext` },
      'u',
      NOW,
    );
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    expect(lines(text)).toContain(`DESCRIPTION:Call Description: ${'é'.repeat(80)}\\nnext`);
  });

  it.each([
    ['a bare CR', 'Bar 2\rATTENDEE:mailto:x@example.com'],
    ['a bare LF', 'Bar 2\nATTENDEE:mailto:x@example.com'],
    ['CR LF', 'Bar 2\r\nATTENDEE:mailto:x@example.com'],
  ])('writes %s in a description as an escaped line end, adding no property', (_case, text) => {
    const ics = icsOf({ ...event, description: text }, 'u', NOW);
    // With the CR LF line ends removed, a CR or LF still present could only come from inside a
    // value.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    expect(lines(ics)).toContain('DESCRIPTION:Bar 2\\nATTENDEE:mailto:x@example.com');
    expect(lines(ics).filter((line) => line.startsWith('ATTENDEE'))).toEqual([]);
  });
});
