/**
 * @jest-environment ./jest.zoned_environment.js
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import { dateTimeWithTZ } from '@/ff/ff_util';
import { DateTimeUtils } from '@/utils/date_time_utils';

import { durationLabels } from './duration_card_labels';

// New York springs forward in the night to 8 March 2026 and falls back in the night to 1 November.
const NY = 'America/New_York';
/**
 * The ISO texts carry their own UTC offset, so each names one exact instant before it is put into
 * the New York zone.
 */
const at = (iso: string) => dateTimeWithTZ(new Date(iso), NY);

describe('day offset on a device whose clock changes', () => {
  // The offset written in each row changes from -05:00 to -04:00 in spring and back in autumn,
  // which is what places the two ends on either side of a clock change.
  it.each([
    ['an ordinary night', '2026-03-05T22:00:00-05:00', '2026-03-06T06:00:00-05:00', 1],
    ['the spring-forward night', '2026-03-07T22:00:00-05:00', '2026-03-08T06:00:00-04:00', 0],
    ['the fall-back night', '2026-10-31T22:00:00-04:00', '2026-11-01T06:00:00-05:00', 1],
    ['the same day', '2026-03-08T09:00:00-04:00', '2026-03-08T17:30:00-04:00', 0],
    ['two days later', '2026-03-05T22:00:00-05:00', '2026-03-07T06:00:00-05:00', 2],
  ])('%s gives +%s', (_name, start, end, offset) => {
    expect(DateTimeUtils.midnightsPassedBetweenTwoDates(at(start), at(end))).toBe(offset);
  });

  it('labels the spring-forward night without a superscript and with its real length', () => {
    // The instants are 03:00 and 10:00 UTC on 8 March, so the length is 7 hours although the wall
    // clock reads 22:00 to 06:00.
    const labels = durationLabels(at('2026-03-07T22:00:00-05:00'), at('2026-03-08T06:00:00-04:00'));
    expect(labels).toMatchObject({
      dateLabel: 'Mar 07, 2026',
      startLabel: '22:00',
      endLabel: '06:00',
      dayOffset: 0,
      lengthMs: 7 * 3_600_000,
    });
  });
});
