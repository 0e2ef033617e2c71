// Median time per call of the availability page's two hot paths, on a year of overrides with
// three intervals each: reading them from the stored user document, and grouping them.
//   npx tsx bench/availability_grouping.ts
import {
  OverrideDataModelList,
  readAvailabilityFromUserData,
} from '@/modules/availabily/models/availability_model';
import { GroupedOverrideList } from '@/modules/availabily/models/grouped_override';

const DAYS = 365;
const RUNS = 500;
const WARM_UP = 50;

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Keys run over consecutive local calendar days from today. The Date constructor carries an
 * overflowing day into the next month, so day 32 of January becomes February 1, and no two entries
 * share a key.
 */
function storedDocument(): Record<string, unknown> {
  const overrides: Record<string, unknown> = {};
  const start = new Date();
  for (let i = 0; i < DAYS; i++) {
    const day = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const key = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
    // Every fifth day differs, so the grouping builds many groups, not one.
    const shift = i % 5 === 0 ? 1 : 0;
    overrides[key] = {
      busyIntervals: [
        { from: `${pad(8 + shift)}:00`, to: `${pad(9 + shift)}:00` },
        { from: '12:00', to: '13:00' },
        { from: '17:30', to: '18:30' },
      ],
    };
  }
  return { availabilitySchedule: { timezone: 'America/New_York', overrides } };
}

/**
 * The first WARM_UP calls go untimed, so the engine can compile the hot code before any sample is
 * taken.
 */
function medianMs(run: () => unknown): number {
  for (let i = 0; i < WARM_UP; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = process.hrtime.bigint();
    run();
    // The clock counts nanoseconds as bigint. Subtracting before converting keeps the precision,
    // and 1e6 turns the difference into milliseconds: 2500000n becomes 2.5.
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  // Without the comparator, sort would compare the numbers as text and put 10 before 9.
  times.sort((a, b) => a - b);
  // With 500 samples this takes index 250, the upper of the two middle values, not their average.
  return times[Math.floor(times.length / 2)]!;
}

const userData = storedDocument();
const read = () => readAvailabilityFromUserData(userData);
const { overrides } = read();
const groups = GroupedOverrideList.overrideDataModelToGroupedOverrideList(overrides).overrides;

const readMs = medianMs(read);
/**
 * Each run wraps a new copy of the array, so adding, removing or reordering entries in one run
 * can't affect the next. The time includes that copy.
 */
const groupMs = medianMs(() =>
  GroupedOverrideList.overrideDataModelToGroupedOverrideList(
    new OverrideDataModelList([...overrides.overrides]),
  ),
);
const bothMs = medianMs(() =>
  GroupedOverrideList.overrideDataModelToGroupedOverrideList(read().overrides),
);

console.log(`${DAYS} overrides of 3 intervals, ${groups.length} groups, median of ${RUNS} runs:`);
console.log(`  read from the stored document  ${readMs.toFixed(3)} ms`);
console.log(`  group                          ${groupMs.toFixed(3)} ms`);
console.log(`  read and group                 ${bothMs.toFixed(3)} ms (goal: under 5 ms)`);
