import { ShiftStatusEnum as S } from '@/utils/shift_status_enum';
import { aWorkerShift } from 'test_support/records';

import {
  actionArea,
  banners,
  hasRelevantChanges,
  isDimmed,
  readsPreviousValues,
} from './shift_detail_rules';

describe('actionArea', () => {
  // display status, model status, consent, flags pending, busy or loading → what shows
  it.each([
    [S.AVAILABLE, S.AVAILABLE, false, false, 'busy', 'progress'],
    [S.AVAILABLE, S.AVAILABLE, false, false, 'loading', 'progress'],
    [S.QUELT, S.QUELT, false, true, 'busy', 'progress'],
    [S.COMPLETED, S.COMPLETED, false, false, '', 'none'],
    [S.CANCELLED, S.CANCELLED, false, false, '', 'none'],
    [S.QUELT, S.CANCELLED, false, false, '', 'none'],
    [S.EXPIRED, S.EXPIRED, false, false, '', 'none'],
    [S.FILLED, S.FILLED, false, false, '', 'none'],
    [S.QUELT, S.CANCELLED, true, false, '', 'confirm'],
    [S.CANCELLED, S.CANCELLED, true, false, '', 'confirm'],
    [S.QUELT, S.CANCELLED, true, true, '', 'none'],
    [S.COMPLETED, S.CANCELLED, true, false, '', 'none'],
    [S.FILLED, S.CANCELLED, true, false, '', 'none'],
    [S.QUELT, S.QUELT, false, false, '', 'calendar'],
    [S.QUELT, S.QUELT, false, true, '', 'calendar'],
    [S.RESERVED, S.RESERVED, false, false, '', 'decline+book'],
    [S.AVAILABLE, S.AVAILABLE, false, false, '', 'decline+book'],
    [S.UNKNOWN, S.UNKNOWN, false, false, '', 'decline+book'],
    [S.DECLINED, S.DECLINED, false, false, '', 'book'],
    [S.AVAILABLE, S.AVAILABLE, false, true, '', 'none'],
    [S.DECLINED, S.DECLINED, false, true, '', 'none'],
  ])(
    'display %s, model %s, consent %s, flags pending %s, %s → %s',
    (displayStatus, modelStatus, consent, flagsPending, activity, expected) => {
      const area = actionArea({
        displayStatus,
        modelStatus,
        isCancellationThatRequiresUserConsent: consent,
        flagsPending,
        busy: activity === 'busy',
        loading: activity === 'loading',
      });
      const shown = area.kind === 'book' ? (area.withDecline ? 'decline+book' : 'book') : area.kind;
      expect(shown).toBe(expected);
    },
  );
});

const shift = aWorkerShift;

describe('changes and banners', () => {
  it.each([
    [{}, false],
    [{ shiftDescription: 'new text' }, false],
    [{ callDescription: 'new text' }, false],
    [{ locationName: 'Pier 2' }, true],
    [{ positionName: 'Bar' }, true],
    [{ start: new Date('2024-03-05T09:00:00Z') }, true],
    [{ end: new Date('2024-03-05T17:00:00Z') }, true],
  ])('previous values %o are a relevant change: %s', (previous, expected) => {
    expect(hasRelevantChanges(shift(previous))).toBe(expected);
  });

  const base = {
    offline: false,
    workerShift: shift({ locationName: 'Pier 1', status: 'quelt' }),
    previousShift: shift({}),
    previousCallDescription: '',
    previousShiftDescription: '',
    modelStatus: S.QUELT,
    isCancellationThatRequiresUserConsent: false,
  };

  it.each([
    ['nothing changed', {}, { changes: false, descriptionChanged: false, cancelled: false }],
    [
      'only the shift description changed',
      { previousShiftDescription: 'old' },
      { changes: false, descriptionChanged: true },
    ],
    [
      'the description changed on an available shift',
      { previousCallDescription: 'old', modelStatus: S.AVAILABLE },
      { descriptionChanged: false },
    ],
    [
      'the start and the description changed',
      { previousShift: shift({ start: new Date() }), previousShiftDescription: 'old' },
      { changes: true, descriptionChanged: false },
    ],
    [
      'the place moved',
      { previousShift: shift({ locationName: 'Pier 9' }) },
      { changes: true, location: { name: 'Pier 1', previous: 'Pier 9' } },
    ],
    [
      'a cancellation to confirm',
      { modelStatus: S.CANCELLED, isCancellationThatRequiresUserConsent: true },
      { cancelled: true },
    ],
    ['a cancelled shift from a list', { modelStatus: S.CANCELLED }, { cancelled: false }],
    ['offline', { offline: true }, { offline: true }],
    [
      'a shift without a place name',
      { workerShift: shift({ status: 'quelt' }) },
      { location: null },
    ],
  ])('%s', (_name, change, expected) => {
    expect(banners({ ...base, ...change })).toMatchObject(expected);
  });

  it.each([
    [S.CANCELLED, false, false, true],
    [S.COMPLETED, false, false, false],
    [S.EXPIRED, false, false, true],
    [S.QUELT, false, true, false],
    [S.QUELT, true, false, false],
    [S.AVAILABLE, false, true, false],
  ])('%s (consent %s): reads previous values %s, dimmed %s', (status, consent, reads, dimmed) => {
    expect(readsPreviousValues(status, consent)).toBe(reads);
    expect(isDimmed(status)).toBe(dimmed);
  });
});
