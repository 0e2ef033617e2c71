/*
 * Tests the parts of the running simulator that replace hosted services: the remote configuration,
 * the CORS answers for the web app, the logo files and the list of SMS codes. All checks go over
 * HTTP, through call or through plain fetch where response headers or non-JSON bodies matter.
 * Configuration overrides live in the simulator and outlast a test, so that group resets them
 * around each one.
 */
import { call, SIMULATOR_URL } from './test_support';

/**
 * Compared with toEqual, so a key added to or removed from the simulator's defaults must change
 * here too.
 */
const DEFAULTS = {
  min_app_version_suggested: '0.0.1',
  min_app_version_required: '0.0.1',
  show_archive_tabs: 'false',
  new_response_structure: 'true',
  feat_badge_count: 'false',
  feat_show_availability_menu: 'true',
  refresh_badge_interval_minutes: '2629746',
  feat_shift_description: 'true',
  feat_show_time_and_attendance_for_leader_menu: 'false',
};

describe('remote configuration', () => {
  const reset = async () => {
    await call('DELETE', '/_dev/remote-config');
  };
  // Resetting before as well as after also clears overrides that an interrupted earlier run left
  // behind.
  beforeEach(reset);
  afterEach(reset);

  it('names by default the response structure the REST answers come in: messages as objects', async () => {
    const config = await call('GET', '/remote-config');
    expect(config.body).toMatchObject({ new_response_structure: 'true' });
    // Sent without a token to provoke a refusal: its message comes as an object with a "message"
    // key, which is the shape the flag above announces.
    const refused = await call('PUT', '/workers-G2/workers-api/w1/decline', {
      body: { shiftId: 's1' },
    });
    expect(refused.body).toEqual({
      httpStatus: 'error',
      body: { msgs: [{ message: 'Please sign in to continue.' }] },
    });
  });

  it('serves every key as text, with the defaults', async () => {
    const answer = await call('GET', '/remote-config');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(DEFAULTS);
  });

  it('applies overrides as texts until reset', async () => {
    // A boolean and a number go in; true must come back as 'true' and 5 as '5', with the other
    // keys at their defaults.
    const put = await call('PUT', '/_dev/remote-config', {
      body: { feat_badge_count: true, refresh_badge_interval_minutes: 5 },
    });
    expect(put.status).toBe(200);
    expect((await call('GET', '/remote-config')).body).toEqual({
      ...DEFAULTS,
      feat_badge_count: 'true',
      refresh_badge_interval_minutes: '5',
    });
    await call('DELETE', '/_dev/remote-config');
    expect((await call('GET', '/remote-config')).body).toEqual(DEFAULTS);
  });

  it.each([
    ['an unknown key', { feat_badge_counts: 'true' }],
    ['a value that is an object', { feat_badge_count: { on: true } }],
  ])('refuses %s and keeps the values', async (_case, body) => {
    // The first key is a real one with an "s" added, so a misspelt name is refused instead of
    // being stored unnoticed.
    expect((await call('PUT', '/_dev/remote-config', { body })).status).toBe(400);
    expect((await call('GET', '/remote-config')).body).toEqual(DEFAULTS);
  });
});

describe('browser access', () => {
  it.each(['/users-G2/users-api/u1/syncUserBadgeCount', '/remote-config', '/push/register'])(
    'answers the preflight of the web app for %s',
    async (path) => {
      const response = await fetch(`${SIMULATOR_URL}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:8081',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(response.status).toBeLessThan(300);
      expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      // Header names are case-insensitive, so the list is lowercased before the comparison.
      expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'authorization',
      );
    },
  );

  it('does not open the API to other origins', async () => {
    const response = await fetch(`${SIMULATOR_URL}/remote-config`, {
      headers: { Origin: 'http://evil.example' },
    });
    // The request itself may still be answered; without this header a browser keeps the answer
    // from the calling page.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('serves the demo logos and refuses unknown ones', async () => {
    const logo = await fetch(`${SIMULATOR_URL}/logos/harbor-events.svg`);
    expect(logo.headers.get('content-type')).toMatch(/image\/svg\+xml/);
    expect(await logo.text()).toMatch(/^<svg /);
    // Every plain object inherits "__proto__", so a bare lookup by name would find something here;
    // only real logo names may count.
    expect((await fetch(`${SIMULATOR_URL}/logos/__proto__.svg`)).status).toBe(404);
  });
});

describe('SMS codes', () => {
  it('lists the codes the Auth emulator issued', async () => {
    const phoneNumber = '+15555550142';
    const sent = await fetch(
      `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phoneNumber, recaptchaToken: 'ignored' }),
      },
    );
    expect(sent.ok).toBe(true);
    const answer = await call('GET', '/_dev/sms-codes');
    const codes = answer.body.codes as { phoneNumber: string; code: string }[];
    // Looked up by number because other tests may have caused codes too; a missing entry gives
    // undefined, which fails the match.
    expect(codes.find((entry) => entry.phoneNumber === phoneNumber)?.code).toMatch(/^\d{6}$/);
  });
});
