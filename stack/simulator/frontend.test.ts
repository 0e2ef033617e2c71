/*
 * Requests the attendance page from a running simulator and checks its status, headers and HTML.
 * Each test that needs a signed-in user makes a new uid and token, so tests do not share users.
 */
import { db, idTokenFor, SIMULATOR_URL, uniqueId } from './test_support';

const page = (query: string) => fetch(`${SIMULATOR_URL}/frontend/time_and_attendance?${query}`);

describe('time-and-attendance front end stand-in', () => {
  it("shows the token's worker, escaped, and the date window, sending no referrer on", async () => {
    const uid = uniqueId('lead');
    await db.doc(`users/${uid}`).set({ uid, display_name: 'Ann <b>Lee</b>' });
    const token = await idTokenFor(uid);
    const answer = await page(
      `forcelogout&auth=${encodeURIComponent(token)}&startDate=2024-02-14&endDate=2024-04-14&hideLogoutButton=true`,
    );
    const html = await answer.text();
    expect(answer.status).toBe(200);
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    expect(answer.headers.get('content-security-policy')).toContain('frame-ancestors');
    // The tags in the stored name must come back as character references: "<" has code 60 and ">"
    // has code 62.
    expect(html).toContain('Time and attendance of Ann &#60;b&#62;Lee&#60;/b&#62;');
    expect(html).toContain('From 2024-02-14 to 2024-04-14');
    // The button is absent because the query passes hideLogoutButton=true.
    expect(html).not.toContain('Log out');
  });

  it.each([
    ['no token', 'forcelogout&startDate=2024-02-14&endDate=2024-04-14'],
    ['a forged token', 'auth=not-a-token&startDate=2024-02-14&endDate=2024-04-14'],
  ])('refuses %s', async (_case, query) => {
    const answer = await page(query);
    expect(answer.status).toBe(401);
    expect(await answer.text()).toContain('Your session has expired. Please sign in again.');
  });

  it('refuses a window that is not two dates', async () => {
    const token = await idTokenFor(uniqueId('lead'));
    // The token has to be valid here, because it is checked before the dates and a bad one would
    // give 401 instead of 400.
    const answer = await page(`auth=${encodeURIComponent(token)}&startDate=<x>&endDate=2024-04-14`);
    expect(answer.status).toBe(400);
  });
});
