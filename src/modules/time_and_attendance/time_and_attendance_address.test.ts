/*
 * Checks the date window, the assembled address and the origin test as plain functions. The
 * current time is passed in as an argument, so the expected dates are fixed without fake timers.
 */
import {
  attendanceWindow,
  isFrontEndAddress,
  timeAndAttendanceAddress,
} from './time_and_attendance_address';

describe('the 30-day window', () => {
  // The months are counted from 0, so 2 is March. Going back 30 days from 15 March gives 13
  // February in 2023 but 14 February in 2024, which has a 29th. Noon leaves room for a clock
  // change of an hour without reaching another date.
  it.each([
    ['noon on 15 March', new Date(2023, 2, 15, 12), '2023-02-13', '2023-04-14'],
    ['noon on 15 March of a leap year', new Date(2024, 2, 15, 12), '2024-02-14', '2024-04-14'],
    ['across the year end', new Date(2024, 0, 10, 12), '2023-12-11', '2024-02-09'],
    ['a leap day in the window', new Date(2024, 1, 15, 12), '2024-01-16', '2024-03-16'],
    ['a single-digit year and month', new Date(2024, 5, 5, 12), '2024-05-06', '2024-07-05'],
  ])('%s', (_case, now, startDate, endDate) => {
    expect(attendanceWindow(now)).toEqual({ startDate, endDate });
  });
});

describe('the address', () => {
  it('puts the pieces together in order', () => {
    expect(
      timeAndAttendanceAddress(
        'http://127.0.0.1:8787/frontend',
        'a.b-c_d',
        new Date(2024, 2, 15, 12),
      ),
    ).toBe(
      'http://127.0.0.1:8787/frontend/time_and_attendance?forcelogout&auth=a.b-c_d' +
        '&startDate=2024-02-14&endDate=2024-04-14&hideLogoutButton=true',
    );
  });

  it('keeps a token with query characters inside its own parameter', () => {
    const address = timeAndAttendanceAddress(
      'https://app.example',
      'x&startDate=1#y',
      new Date(2024, 2, 15, 12),
    );
    // Parsing the address back shows that the token's `&`, `=` and `#` were escaped: the token
    // returns whole and `startDate` appears once.
    const params = new URL(address).searchParams;
    expect(params.get('auth')).toBe('x&startDate=1#y');
    expect(params.getAll('startDate')).toEqual(['2024-02-14']);
  });
});

describe('the front end origin', () => {
  // Scheme, host and port are compared but not the path, so `/other` stays inside while port 8788
  // does not.
  it.each([
    ['http://127.0.0.1:8787/frontend/time_and_attendance?x', true],
    ['http://127.0.0.1:8787/other', true],
    ['http://127.0.0.1:8788/frontend', false],
    ['https://elsewhere.example/frontend', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ])('%s stays inside: %s', (address, inside) => {
    expect(isFrontEndAddress('http://127.0.0.1:8787/frontend', address)).toBe(inside);
  });
});
