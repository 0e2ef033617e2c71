/*
 * Holds the demo rows as plain tables and writes them to Auth and Firestore. `seedDemoData` resets
 * the Auth accounts, deletes what earlier runs left under the seeded ids, and then writes
 * companies, calls, positions, shifts, worker copies and workers in one batch. Users, alerts and
 * notifications follow with single writes after the commit, since the alerts read the committed
 * copies, and the badge recount comes last. Rows refer to each other by string id; maps filled
 * along the way turn those ids into document references.
 */
import type { Auth } from 'firebase-admin/auth';
import {
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase-admin/firestore';
import moment from 'moment-timezone';

import { recountUsers } from './badges';
import { workerShiftData } from './events';
import { logoUrl } from './logos';
import { bookingId, paths, type WorkerListEntry } from './store';

// Demo data of the local stack. Dates are relative to today so the data never goes stale;
// seeding again puts every seeded document back as it was.

const DEMO_PHONE = '+15555550100';
const SECOND_PHONE = '+15555550101';
/**
 * Belongs to no row of `USERS`; each seed removes the Auth account and the user documents that
 * took this number since the last one.
 */
const SIGN_UP_PHONE = '+15555550199';
const DEMO_UID = 'demo-jordan';
const SECOND_UID = 'demo-sam';

interface CompanySeed {
  id: string;
  displayName: string;
  location: string;
  /**
   * Passed to `logoUrl`. Without it the company document gets no `company_logo` field at all, and
   * the seed test expects exactly one such company.
   */
  logo?: string;
}

const COMPANIES: CompanySeed[] = [
  {
    id: 'harbor-events',
    displayName: 'Harbor Events Co.',
    location: 'New York, NY',
    logo: 'harbor-events',
  },
  {
    id: 'summit-hospitality',
    displayName: 'Summit Hospitality',
    location: 'Chicago, IL',
    logo: 'summit-hospitality',
  },
  {
    id: 'lakeside-venues',
    displayName: 'Lakeside Venues',
    location: 'Los Angeles, CA',
    logo: 'lakeside-venues',
  },
  // No logo: the app draws its text fallback.
  { id: 'thames-catering', displayName: 'Thames Catering Ltd', location: 'London, UK' },
];

interface CallSeed {
  id: string;
  companyId: string;
  name: string;
  description: string;
  /**
   * A time zone name known to moment-timezone. The shifts of the call take their local times in
   * it, so "17:00" means 17:00 at the venue.
   */
  zone: string;
  lat: number;
  lng: number;
  locationName: string;
  /**
   * Day offsets from today in the call's zone, both included: -3 and 12 run from 00:00 three days
   * ago to 23:59 in twelve days. The seeded shifts all start within their call's days, which the
   * code doesn't check, so keep to it when adding rows.
   */
  startDay: number;
  endDay: number;
}

const CALLS: CallSeed[] = [
  {
    id: 'call-ny-spring-gala',
    companyId: 'harbor-events',
    name: 'Spring Gala at Pier 17',
    description: 'Black-tie charity gala for 600 guests on the rooftop of Pier 17.',
    zone: 'America/New_York',
    lat: 40.7057,
    lng: -74.0018,
    locationName: 'Pier 17, 89 South St, New York, NY 10038',
    startDay: -3,
    endDay: 12,
  },
  {
    id: 'call-chi-tech-summit',
    companyId: 'harbor-events',
    name: 'Tech Summit Chicago',
    description: 'Three-day technology conference with keynote hall and expo floor.',
    zone: 'America/Chicago',
    lat: 41.8513,
    lng: -87.616,
    locationName: 'McCormick Place, 2301 S Lake Shore Dr, Chicago, IL 60616',
    startDay: -1,
    endDay: 8,
  },
  {
    id: 'call-la-premiere',
    companyId: 'harbor-events',
    name: 'Film Premiere Night',
    description: 'Red-carpet premiere with after-party in the courtyard.',
    zone: 'America/Los_Angeles',
    lat: 34.1022,
    lng: -118.3409,
    locationName: '6925 Hollywood Blvd, Los Angeles, CA 90028',
    startDay: -6,
    endDay: 5,
  },
  {
    id: 'call-london-wedding',
    companyId: 'thames-catering',
    name: 'Riverside Wedding Reception',
    description: 'Seated dinner for 180 guests with a canapé reception on the terrace.',
    zone: 'Europe/London',
    lat: 51.504,
    lng: -0.0722,
    locationName: "Butler's Wharf, 36 Shad Thames, London SE1 2YE",
    startDay: -8,
    endDay: 10,
  },
  {
    id: 'call-chi-banquets',
    companyId: 'summit-hospitality',
    name: 'Hotel Banquet Season',
    description: 'Weekend banquets in the grand ballroom.',
    zone: 'America/Chicago',
    lat: 41.8864,
    lng: -87.6245,
    locationName: '301 E North Water St, Chicago, IL 60611',
    startDay: 1,
    endDay: 20,
  },
];

/**
 * `companyId` also decides who holds a position: a worker document lists all positions of its
 * company, so the Harbor workers get the first three. A shift's position should belong to the same
 * company as its call.
 */
const POSITIONS = [
  { id: 'pos-harbor-bartender', companyId: 'harbor-events', displayName: 'Bartender' },
  { id: 'pos-harbor-server', companyId: 'harbor-events', displayName: 'Banquet Server' },
  { id: 'pos-harbor-usher', companyId: 'harbor-events', displayName: 'Usher' },
  { id: 'pos-thames-waiter', companyId: 'thames-catering', displayName: 'Waiter' },
  { id: 'pos-summit-captain', companyId: 'summit-hospitality', displayName: 'Banquet Captain' },
];

/**
 * One person has a separate worker document for each company they work for, with the same phone
 * number on both. Copies in the shift rows must name an id from here, or their shift is missing
 * from the worker lists.
 */
const WORKERS = [
  {
    id: 'worker-jordan-harbor',
    name: 'Jordan Avery',
    phone: DEMO_PHONE,
    companyId: 'harbor-events',
  },
  {
    id: 'worker-jordan-thames',
    name: 'Jordan Avery',
    phone: DEMO_PHONE,
    companyId: 'thames-catering',
  },
  { id: 'worker-sam-harbor', name: 'Sam Patel', phone: SECOND_PHONE, companyId: 'harbor-events' },
  {
    id: 'worker-sam-summit',
    name: 'Sam Patel',
    phone: SECOND_PHONE,
    companyId: 'summit-hospitality',
  },
];

/**
 * The fixed uids let a later seed find the same Auth accounts again. Ids in `workers` become
 * references without a check that such a worker exists.
 */
const USERS = [
  {
    uid: DEMO_UID,
    phone: DEMO_PHONE,
    name: 'Jordan Avery',
    email: 'jordan.avery@example.com',
    workers: ['worker-jordan-harbor', 'worker-jordan-thames'],
  },
  {
    uid: SECOND_UID,
    phone: SECOND_PHONE,
    name: 'Sam Patel',
    email: 'sam.patel@example.com',
    workers: ['worker-sam-harbor', 'worker-sam-summit'],
  },
];

// One worker's relation to a seeded shift.
interface CopySeed {
  worker: string;
  /**
   * 'quelt' and 'completed' also create a booking, which takes up a place. 'available' and
   * 'reserved' put the shift on the worker's list of available shifts.
   */
  status: string;
  /**
   * Holds back one place of the shift, but just in combination with the status 'reserved'.
   */
  reserved?: boolean;
}

interface ShiftSeed {
  id: string;
  call: string;
  position: string;
  // Day offset from today and local times in the call's zone ("HH:mm"); an end before the
  // start runs past midnight.
  day: number;
  from: string;
  to: string;
  /**
   * Total places, not places left: bookings and held places are subtracted from it to tell whether
   * the shift still has openings.
   */
  quantity: number;
  status: 'active' | 'filled' | 'completed' | 'cancelled' | 'expired';
  description: string;
  copies: CopySeed[];
}

const J = 'worker-jordan-harbor';
const JT = 'worker-jordan-thames';
const S = 'worker-sam-harbor';
const SS = 'worker-sam-summit';

/**
 * Together the rows give Jordan each display status that the seed test expects. Openings follow
 * from a row's status, quantity and copies, so changing one worker's copy can change what the
 * other worker sees. The badge counts in the test depend on these rows too.
 */
const SEEDED_SHIFTS: ShiftSeed[] = [
  {
    id: 'shift-gala-bar-reserved',
    call: 'call-ny-spring-gala',
    position: 'pos-harbor-bartender',
    day: 2,
    from: '17:00',
    to: '23:30',
    quantity: 3,
    status: 'active',
    description: 'Main bar on the rooftop. **Black attire**, bring a wine key.',
    copies: [{ worker: J, status: 'reserved', reserved: true }],
  },
  {
    id: 'shift-summit-usher-open',
    call: 'call-chi-tech-summit',
    position: 'pos-harbor-usher',
    day: 3,
    from: '07:30',
    to: '16:00',
    quantity: 6,
    status: 'active',
    description: 'Guide attendees to the keynote hall and manage badge scanning.',
    copies: [
      { worker: J, status: 'available' },
      { worker: S, status: 'available' },
    ],
  },
  {
    // The one place left is held for Sam: Jordan's copy has no openings.
    id: 'shift-premiere-server-held',
    call: 'call-la-premiere',
    position: 'pos-harbor-server',
    day: 4,
    from: '18:00',
    to: '01:00',
    quantity: 1,
    status: 'active',
    description: 'Pass canapés during the after-party.',
    copies: [
      { worker: J, status: 'available' },
      { worker: S, status: 'reserved', reserved: true },
    ],
  },
  {
    id: 'shift-gala-server-declined',
    call: 'call-ny-spring-gala',
    position: 'pos-harbor-server',
    day: 5,
    from: '16:00',
    to: '23:00',
    quantity: 10,
    status: 'active',
    description: 'Plated dinner service, six tables per server.',
    copies: [{ worker: J, status: 'declined' }],
  },
  {
    id: 'shift-premiere-usher-filled',
    call: 'call-la-premiere',
    position: 'pos-harbor-usher',
    day: 3,
    from: '16:00',
    to: '22:00',
    quantity: 2,
    status: 'filled',
    description: 'Red-carpet line management.',
    copies: [
      { worker: J, status: 'available' },
      { worker: S, status: 'quelt' },
    ],
  },
  {
    id: 'shift-summit-usher-quelt',
    call: 'call-chi-tech-summit',
    position: 'pos-harbor-usher',
    day: 1,
    from: '08:00',
    to: '17:00',
    quantity: 6,
    status: 'active',
    description: 'Expo floor entrance, morning rush from 8 to 10.',
    copies: [{ worker: J, status: 'quelt' }],
  },
  {
    // Booked, then changed by the platform: see its previous values below.
    id: 'shift-gala-bar-changed',
    call: 'call-ny-spring-gala',
    position: 'pos-harbor-bartender',
    day: 6,
    from: '18:00',
    to: '23:59',
    quantity: 4,
    status: 'active',
    description: 'Service bar behind the stage. Arrive 30 minutes early for the briefing.',
    copies: [{ worker: J, status: 'quelt' }],
  },
  {
    id: 'shift-london-waiter-open',
    call: 'call-london-wedding',
    position: 'pos-thames-waiter',
    day: 2,
    from: '12:00',
    to: '20:00',
    quantity: 8,
    status: 'active',
    description: 'Canapé reception on the terrace, then seated dinner.',
    copies: [{ worker: JT, status: 'available' }],
  },
  {
    // Booked and now full: the card reads "filled".
    id: 'shift-london-waiter-quelt',
    call: 'call-london-wedding',
    position: 'pos-thames-waiter',
    day: 9,
    from: '11:00',
    to: '19:00',
    quantity: 1,
    status: 'active',
    description: 'Wedding breakfast service.',
    copies: [{ worker: JT, status: 'quelt' }],
  },
  {
    id: 'shift-premiere-server-completed',
    call: 'call-la-premiere',
    position: 'pos-harbor-server',
    day: -3,
    from: '17:00',
    to: '23:00',
    quantity: 5,
    status: 'completed',
    description: 'Cocktail hour service.',
    copies: [{ worker: J, status: 'completed' }],
  },
  {
    id: 'shift-london-waiter-completed',
    call: 'call-london-wedding',
    position: 'pos-thames-waiter',
    day: -7,
    from: '12:00',
    to: '18:00',
    quantity: 8,
    status: 'completed',
    description: 'Tasting menu preview.',
    copies: [{ worker: JT, status: 'completed' }],
  },
  {
    // Cancelled earlier; the worker has already confirmed it.
    id: 'shift-gala-usher-cancelled',
    call: 'call-ny-spring-gala',
    position: 'pos-harbor-usher',
    day: 1,
    from: '15:00',
    to: '21:00',
    quantity: 3,
    status: 'cancelled',
    description: 'Guest check-in.',
    copies: [{ worker: J, status: 'cancelled' }],
  },
  {
    // Cancelled and not yet confirmed: the app asks the worker to confirm it.
    id: 'shift-summit-bar-cancelled',
    call: 'call-chi-tech-summit',
    position: 'pos-harbor-bartender',
    day: 7,
    from: '17:00',
    to: '22:00',
    quantity: 2,
    status: 'cancelled',
    description: 'Networking reception bar.',
    copies: [{ worker: J, status: 'cancelled' }],
  },
  {
    id: 'shift-premiere-bar-expired',
    call: 'call-la-premiere',
    position: 'pos-harbor-bartender',
    day: -5,
    from: '18:00',
    to: '23:00',
    quantity: 2,
    status: 'expired',
    description: 'Rehearsal dinner bar.',
    copies: [{ worker: J, status: 'expired' }],
  },
  {
    // One place, offered to both demo workers: the booking race.
    id: 'shift-gala-bar-race',
    call: 'call-ny-spring-gala',
    position: 'pos-harbor-bartender',
    day: 8,
    from: '18:00',
    to: '23:00',
    quantity: 1,
    status: 'active',
    description: 'VIP lounge bar, one bartender.',
    copies: [
      { worker: J, status: 'available' },
      { worker: S, status: 'available' },
    ],
  },
  {
    id: 'shift-banquet-captain-open',
    call: 'call-chi-banquets',
    position: 'pos-summit-captain',
    day: 4,
    from: '16:00',
    to: '23:00',
    quantity: 2,
    status: 'active',
    description: 'Lead a team of twelve servers.',
    copies: [{ worker: SS, status: 'available' }],
  },
];

/**
 * Takes midnight of today in the given zone, moves by calendar days and sets the clock time last,
 * so "17:00" stays 17:00 local time even when the clocks change in between. Around midnight,
 * "today" can be a different date for New York than for London.
 */
function at(zone: string, day: number, time: string): moment.Moment {
  const [hour, minute] = time.split(':').map(Number);
  return moment.tz(zone).startOf('day').add(day, 'days').set({ hour, minute });
}

function span(zone: string, day: number, from: string, to: string): [Timestamp, Timestamp] {
  const start = at(zone, day, from);
  let end = at(zone, day, to);
  // 18:00 to 01:00 on day 4 thus ends at 01:00 on day 5. Equal times roll over as well and give a
  // full day.
  if (!end.isAfter(start)) end = end.add(1, 'day');
  return [Timestamp.fromMillis(start.valueOf()), Timestamp.fromMillis(end.valueOf())];
}

/**
 * Callers spell out longer periods as products: 60 * 24 is one day.
 */
const ago = (minutes: number) => Timestamp.fromMillis(Date.now() - minutes * 60_000);

async function resetAuthUsers(auth: Auth): Promise<void> {
  for (const user of USERS) {
    const props = { phoneNumber: user.phone, displayName: user.name, email: user.email };
    // An update keeps an existing account and its uid. For an unknown uid it fails, and the
    // account is then created with that uid. Any other failure of the update also leads to the
    // create call, whose own error reaches the caller.
    try {
      await auth.updateUser(user.uid, props);
    } catch {
      await auth.createUser({ uid: user.uid, ...props });
    }
  }
  // The sign-up number must be brand new on every seed.
  try {
    const fresh = await auth.getUserByPhoneNumber(SIGN_UP_PHONE);
    await auth.deleteUser(fresh.uid);
  } catch {
    // Nobody signed up with it yet.
  }
}

/**
 * `shifts` counts the seeded shift rows, not the copies made for workers: 16 rows give 20 copies.
 */
export interface SeedSummary {
  users: { uid: string; phoneNumber: string; workerIds: string[] }[];
  signUpPhoneNumber: string;
  shifts: number;
}

/**
 * The deletes at the start are separate from the batch, so a reader can find documents missing
 * during a run. After a run that stopped halfway, a new run starts again from the deletes and
 * rebuilds everything.
 */
export async function seedDemoData(
  db: Firestore,
  auth: Auth,
  publicUrl: string,
): Promise<SeedSummary> {
  await resetAuthUsers(auth);
  // Found by phone number because the uid of a signed-up user isn't known in advance. The
  // recursive delete also takes the subcollections, which deleting the document alone would leave
  // behind.
  const stale = await db.collection('users').where('phone_number', '==', SIGN_UP_PHONE).get();
  for (const doc of stale.docs) await db.recursiveDelete(doc.ref);
  // Writing the worker document again would not touch its subcollections, so shift copies,
  // previous values and attendance from earlier use have to be deleted here.
  for (const worker of WORKERS) await db.recursiveDelete(paths.worker(db, worker.id));
  for (const user of USERS) await db.recursiveDelete(paths.userAlerts(db, user.uid));
  for (const shift of SEEDED_SHIFTS) {
    const ref = paths.shift(db, shift.id);
    // Bookings sit in a collection of their own, out of reach of the recursive delete of the
    // shift. Searching by `shiftRef` also finds those made through the API since the last seed.
    const bookings = await db.collection('bookings').where('shiftRef', '==', ref).get();
    for (const booking of bookings.docs) await booking.ref.delete();
    await db.recursiveDelete(ref);
  }

  // Fewer than 500 writes: one batch.
  const batch = db.batch();
  const now = Timestamp.now();
  for (const company of COMPANIES) {
    const data: DocumentData = { displayName: company.displayName, location: company.location };
    if (company.logo) data.company_logo = { thumb: logoUrl(publicUrl, company.logo) };
    batch.set(paths.company(db, company.id), data);
  }
  // Keeps the reference and the zone next to the stored fields for the shift loop below. The zone
  // isn't part of the call document itself.
  const calls = new Map<string, DocumentData & { ref: DocumentReference; zone: string }>();
  for (const call of CALLS) {
    // Both bounds use the first element of the pair. The second would be a day late, because
    // `span` moves an end that equals its start to the next day.
    const [start] = span(call.zone, call.startDay, '00:00', '00:00');
    const [end] = span(call.zone, call.endDay, '23:59', '23:59');
    const ref = paths.call(db, call.id);
    const data: DocumentData = {
      name: call.name,
      description: call.description,
      start,
      end,
      companyRef: paths.company(db, call.companyId),
      companyId: call.companyId,
      location: new GeoPoint(call.lat, call.lng),
      locationName: call.locationName,
      email: `events@${call.companyId}.example.com`,
      display_name: call.name,
      uid: '',
      created_time: now,
      status: 'active',
      // Jordan leads the gala: the time-and-attendance entry opens for them.
      leads: call.id === 'call-ny-spring-gala' ? [paths.worker(db, J)] : [],
    };
    batch.set(ref, data);
    calls.set(call.id, { ...data, ref, zone: call.zone });
  }
  const positions = new Map<string, DocumentData & { ref: DocumentReference }>();
  for (const position of POSITIONS) {
    const ref = paths.position(db, position.id);
    const data = {
      displayName: position.displayName,
      companyRef: paths.company(db, position.companyId),
    };
    batch.set(ref, data);
    positions.set(position.id, { ...data, ref });
  }
  // Collected while the shifts are written, because the worker documents, which carry both lists,
  // are written after them.
  const workerShifts = new Map<
    string,
    { booked: DocumentReference[]; open: DocumentReference[] }
  >();
  for (const worker of WORKERS) workerShifts.set(worker.id, { booked: [], open: [] });

  for (const seed of SEEDED_SHIFTS) {
    const call = calls.get(seed.call);
    const position = positions.get(seed.position);
    // A mistyped call or position id stops the run before the commit, so nothing from the batch is
    // stored, though the deletes have already happened.
    if (call === undefined || position === undefined) throw new Error(`bad seed ${seed.id}`);
    const [start, end] = span(call.zone, seed.day, seed.from, seed.to);
    const shiftRef = paths.shift(db, seed.id);
    const workerList: Record<string, WorkerListEntry> = {};
    const bookings: DocumentReference[] = [];
    for (const copy of seed.copies) {
      // A completed shift keeps its booking and counts against the quantity, yet it is left out of
      // the worker's `bookedShifts` below, which takes 'quelt' alone.
      const booked = copy.status === 'quelt' || copy.status === 'completed';
      if (booked) {
        const booking = paths.booking(db, bookingId(seed.id, copy.worker));
        batch.set(booking, { workerRef: paths.worker(db, copy.worker), shiftRef, createdAt: now });
        bookings.push(booking);
      }
      // Statuses other than booked and 'declined', so also 'cancelled' and 'expired', end up as
      // 'sent' with `isAvailable` true. A reserved copy differs from an available one just in
      // `isReserved`.
      workerList[copy.worker] = {
        messageStatus: booked ? 'booked' : copy.status === 'declined' ? 'declined' : 'sent',
        worker: paths.worker(db, copy.worker),
        isAvailable: !booked && copy.status !== 'declined',
        isReserved: copy.reserved === true,
      };
      const lists = workerShifts.get(copy.worker);
      if (copy.status === 'quelt') lists?.booked.push(shiftRef);
      if (copy.status === 'available' || copy.status === 'reserved') lists?.open.push(shiftRef);
    }
    // Written after the loop over the copies, which fills `bookings` and `workerList`.
    batch.set(shiftRef, {
      start,
      end,
      positionRef: position.ref,
      quantity: seed.quantity,
      bookings,
      workerList,
      callRef: call.ref,
      status: seed.status,
      type: 'regular',
      updatedAt: now,
    });
    // Needs all copies of the shift, hence the second loop below. The race shift has 1 - 0 - 0 = 1
    // place and is open; the held premiere shift has 1 - 0 - 1 = 0 and is not. The filled premiere
    // shift has 2 - 1 = 1 by the numbers, but its status isn't 'active', so it counts as closed.
    const held = seed.copies.filter((c) => c.reserved && c.status === 'reserved').length;
    const open = seed.status === 'active' && seed.quantity - bookings.length - held > 0;
    const company = COMPANIES.find((c) => c.id === call.companyId);
    for (const copy of seed.copies) {
      batch.set(
        paths.workerShift(db, copy.worker, seed.id),
        workerShiftData({
          db,
          shiftId: seed.id,
          workerId: copy.worker,
          call,
          companyName: company?.displayName ?? '',
          position,
          start,
          end,
          description: seed.description,
          status: copy.status,
          shiftStatus: seed.status,
          hasAvailableOpenings: open,
          now: ago(60 * 24),
        }),
      );
    }
  }

  // For Sam's Harbor worker this stores one booked shift, the filled premiere, and three available
  // ones: the summit usher shift, the held premiere shift and the race.
  for (const worker of WORKERS) {
    const lists = workerShifts.get(worker.id);
    batch.set(paths.worker(db, worker.id), {
      name: worker.name,
      email: '',
      phoneNumber: worker.phone,
      companyRef: paths.company(db, worker.companyId),
      positions: POSITIONS.filter((p) => p.companyId === worker.companyId).map((p) =>
        paths.position(db, p.id),
      ),
      bookedShifts: lists?.booked ?? [],
      availableShifts: lists?.open ?? [],
    });
  }

  // The changed booked shift: the previous values of what changed (start and description).
  const changed = SEEDED_SHIFTS.find((s) => s.id === 'shift-gala-bar-changed');
  const changedCall = calls.get('call-ny-spring-gala');
  if (changed && changedCall) {
    // The row now starts at 18:00, an hour later than this old start, and the "Shift updated"
    // notification quotes the new time. The end is the same as before, so it is dropped here and
    // not stored as a previous value. Keep all three in step when changing the row.
    const [oldStart] = span(changedCall.zone, changed.day, '17:00', '23:59');
    batch.set(paths.previous(db, J, changed.id), {
      workerId: J,
      start: oldStart,
      shiftDescription: 'Service bar behind the stage.',
    });
  }

  // Attendance on a completed shift.
  const completed = SEEDED_SHIFTS.find((s) => s.id === 'shift-premiere-server-completed');
  const laCall = calls.get('call-la-premiere');
  if (completed && laCall) {
    const [start, end] = span(laCall.zone, completed.day, completed.from, completed.to);
    // Clock-in is 4 minutes early and clock-out 12 minutes late: for 17:00 to 23:00 that gives
    // 16:56 and 23:12 in Los Angeles. The manager's times are exactly the planned ones.
    batch.set(paths.attendance(db, J, completed.id), {
      clockInActual: Timestamp.fromMillis(start.toMillis() - 4 * 60_000),
      clockOutActual: Timestamp.fromMillis(end.toMillis() + 12 * 60_000),
      clockInManager: 'mgr-riley',
      clockInManagerName: 'Riley Chen',
      clockInTimeManager: start,
      clockOutManager: 'mgr-riley',
      clockOutManagerName: 'Riley Chen',
      clockOutTimeManager: end,
      managerNotes: 'Great work during the rush. Stayed to help close the bar.',
      unpaidTime: 30,
      paidBreaks: 15,
    });
    // Works because a batch applies its writes in order and the copy was set earlier in the same
    // batch; an update of a document that doesn't exist would make the whole commit fail.
    batch.update(paths.workerShift(db, J, completed.id), { attendance: 'clockedOut' });
  }
  // Has to finish before `seedAlerts`, which reads the cancelled copies back from the database.
  await batch.commit();

  // Users come after the workers so their links resolve; badges are recounted at the end.
  for (const user of USERS) {
    const data: DocumentData = {
      uid: user.uid,
      email: user.email,
      display_name: user.name,
      photo_url: '',
      phone_number: user.phone,
      created_time: ago(60 * 24 * 90),
      customClaimsTimestamp: 1,
      workerRefs: user.workers.map((id) => paths.worker(db, id)),
      badge_available: 0,
      badge_quelt: 0,
      badge_userAlerts: 0,
      badge_total: 0,
    };
    if (user.uid === DEMO_UID) data.availabilitySchedule = demoAvailability();
    // A plain `set` replaces the whole document, so fields added while using the app disappear.
    // The zero badges stand until the recount below.
    await paths.user(db, user.uid).set(data);
  }
  await seedAlerts(db);
  await seedNotifications(db);
  // Must follow the commit and the alerts: Jordan's expected counts include the one unconfirmed
  // alert.
  await recountUsers(
    db,
    USERS.map((user) => user.uid),
  );
  return {
    users: USERS.map((user) => ({
      uid: user.uid,
      phoneNumber: user.phone,
      workerIds: user.workers,
    })),
    signUpPhoneNumber: SIGN_UP_PHONE,
    shifts: SEEDED_SHIFTS.length,
  };
}

function demoAvailability(): DocumentData {
  // Dates are those of New York, matching the `timezone` stored with them. The entries cover a day
  // with no busy interval, days with one and a day with two.
  const date = (days: number) =>
    moment.tz('America/New_York').add(days, 'days').format('YYYY-MM-DD');
  return {
    timezone: 'America/New_York',
    overrides: {
      [date(3)]: { busyIntervals: [] },
      [date(10)]: { busyIntervals: [{ from: '09:00', to: '12:00' }] },
      [date(11)]: { busyIntervals: [{ from: '09:00', to: '12:00' }] },
      [date(14)]: {
        busyIntervals: [
          { from: '13:00', to: '15:00' },
          { from: '16:00', to: '18:00' },
        ],
      },
    },
  };
}

async function seedAlerts(db: Firestore): Promise<void> {
  const alerts = [
    { id: 'alert-gala-usher', shift: 'shift-gala-usher-cancelled', confirmedAt: ago(60 * 20) },
    { id: 'alert-summit-bar', shift: 'shift-summit-bar-cancelled', confirmedAt: null },
  ];
  for (const alert of alerts) {
    const copyRef = paths.workerShift(db, J, alert.shift);
    // The alert is a snapshot of the copy with its own fields laid over it, so those must come
    // after the spread. Both alerts are 26 hours old; the gala one was confirmed six hours after
    // it was created.
    const copy = (await copyRef.get()).data() ?? {};
    await paths
      .userAlerts(db, DEMO_UID)
      .doc(alert.id)
      .set({
        ...copy,
        status: 'cancelled',
        shiftId: alert.shift,
        confirmedAt: alert.confirmedAt,
        createdAt: ago(60 * 26),
      });
    // Links the copy back to its alert. An update fails when the document is missing, so a
    // cancelled shift without a copy for this worker stops the seed here.
    await copyRef.update({ cancellationRefId: alert.id });
  }
}

/**
 * Fixed ids make a new seed overwrite these six notifications; nothing is deleted first, so
 * notifications with other ids stay.
 */
async function seedNotifications(db: Firestore): Promise<void> {
  // `user_refs` holds paths as text, not document references; several users are joined with a
  // comma, as in the group note.
  const me = `/users/${DEMO_UID}`;
  const notes = [
    {
      id: 'seed-note-new-shift',
      title: 'New shift available',
      text: 'Bartender at Spring Gala at Pier 17. Tap to see the details.',
      page: 'ShiftsPage',
      refs: me,
      status: 'succeeded',
      minutesAgo: 45,
    },
    {
      id: 'seed-note-changed',
      title: 'Shift updated',
      text: 'Your Spring Gala bartender shift now starts at 6:00 PM.',
      page: 'ShiftsPage',
      refs: me,
      status: 'succeeded',
      minutesAgo: 60 * 5,
    },
    {
      id: 'seed-note-cancelled',
      title: 'Shift cancelled',
      text: 'The Tech Summit networking reception bar was cancelled. Please confirm.',
      page: 'ShiftsPage',
      refs: me,
      status: 'partially_succeeded',
      minutesAgo: 60 * 26,
    },
    {
      id: 'seed-note-data',
      title: 'Data Message',
      text: 'badge update',
      page: '',
      refs: me,
      status: 'succeeded',
      minutesAgo: 60 * 27,
    },
    {
      id: 'seed-note-group',
      title: 'Staff briefing moved',
      text: 'The gala briefing is now at 4:30 PM.',
      page: 'NotificationPage',
      refs: `${me},/users/${SECOND_UID}`,
      status: 'succeeded',
      minutesAgo: 60 * 30,
    },
    {
      id: 'seed-note-welcome',
      title: 'Welcome to the team',
      text: 'Your profile is ready. Keep notifications on to hear about new shifts first.',
      page: 'profilePage',
      refs: me,
      status: 'succeeded',
      minutesAgo: 60 * 24 * 14,
    },
  ];
  for (const note of notes) {
    await paths
      .notifications(db)
      .doc(note.id)
      .set({
        notification_title: note.title,
        notification_text: note.text,
        initial_page_name: note.page,
        user_refs: note.refs,
        target_audience: 'All',
        status: note.status,
        num_sent: 1,
        sent: ago(note.minutesAgo),
      });
  }
}
