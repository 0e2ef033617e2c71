/*
 * Renders the card with a fixed current shift and varying previous times, then checks how the
 * replaced times are drawn and read aloud. Instants are given in UTC and shown in New York, five
 * hours behind in early March.
 */
import { act, render, screen } from '@testing-library/react-native';

import { dateTimeWithTZ } from '@/ff/ff_util';
import { AttendanceStatus, ShiftStatusEnum } from '@/utils/shift_status_enum';

import { DurationCard } from './duration_card';

const NEW_YORK = 'America/New_York';
const at = (iso: string) => dateTimeWithTZ(new Date(iso), NEW_YORK);

/**
 * The current shift stays 22:00 to 06:00 on the New York clock, so only the previous times vary
 * between cases.
 */
async function renderCard(previousStart: string, previousEnd: string) {
  const start = at('2027-03-06T03:00:00Z');
  const end = at('2027-03-06T11:00:00Z');
  render(
    <DurationCard
      start={start}
      end={end}
      previousStart={at(previousStart)}
      previousEnd={at(previousEnd)}
      zoneName={NEW_YORK}
      zoneAbbreviation="EST"
      color="#000000"
      model={{
        status: ShiftStatusEnum.QUELT,
        start: new Date('2027-03-06T03:00:00Z'),
        end: new Date('2027-03-06T11:00:00Z'),
        attendanceDetails: undefined,
        attendanceStatus: AttendanceStatus.empty,
      }}
    />,
  );
  // The icon font arrives after the first draw.
  await act(async () => undefined);
}

describe('the times a change replaced', () => {
  it('raise their next-day offset as a superscript at a readable size, and say what they were', async () => {
    // 21:00 to 05:00 the next morning, now 22:00 to 06:00.
    await renderCard('2027-03-06T02:00:00Z', '2027-03-06T10:00:00Z');
    const offset = screen.getByTestId('previous-day-offset');
    expect(offset).toHaveTextContent('+1');
    // The size of 10 comes from the later style overriding the 12 of the struck-through times,
    // whose line-through is kept.
    expect(offset).toHaveStyle({
      fontSize: 10,
      alignSelf: 'flex-start',
      textDecorationLine: 'line-through',
    });
    expect(screen.getByLabelText('was 21:00 to 05:00, the next day')).toBeTruthy();
  });

  it('without a day between them, have no offset', async () => {
    // These are 18:00 and 22:00 on 5 March in New York. The current times still cross midnight, so
    // the lookup goes by test ID.
    await renderCard('2027-03-05T23:00:00Z', '2027-03-06T03:00:00Z');
    expect(screen.queryByTestId('previous-day-offset')).toBeNull();
    expect(screen.getByLabelText('was 18:00 to 22:00')).toBeTruthy();
  });
});
