/*
 * Serves one HTML page that shows whose attendance a verified ID token stands for and the chosen
 * date window. The route sets its headers, verifies the token, checks the dates, reads the user's
 * name and only then builds the normal page; the failures go through the same page function with
 * their own text. The web origins serve twice: the policy header lets them frame the page, and the
 * page's script takes messages from them alone.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

/**
 * Tests the shape only, so "2024-99-99" passes. It still matters for the markup: nothing but
 * digits and hyphens gets through, which is why the dates are later inserted without escaping.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Replaces each special character by its numeric reference in a single pass, so "&" becomes
 * "&#38;" and the ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

interface PageQuery {
  auth?: string;
  startDate?: string;
  endDate?: string;
  hideLogoutButton?: string;
}

/**
 * Escapes the title but inserts body as it is, so callers must escape any outside text in it. The
 * nonce has to equal the one in the policy header, or the browser will not run the script.
 */
function page(nonce: string, title: string, body: string, webOrigins: string[]): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#303030;background:#fff}h1{font-size:20px}
.window{color:#616161}.note{color:#9e9e9e;font-size:12px}</style></head>
<body>${body}
<script nonce="${nonce}">
(function () {
  var origins = ${JSON.stringify(webOrigins)};
  var earlier = window.localStorage.getItem('visit') !== null;
  window.localStorage.setItem('visit', String(Date.now()));
  var note = document.getElementById('storage');
  if (note) note.textContent = earlier ? 'Stored from an earlier visit: yes' : 'Stored from an earlier visit: no';
  window.addEventListener('message', function (event) {
    if (origins.indexOf(event.origin) < 0 || !event.data || event.data.kind !== 'clearLocalStorage') return;
    window.localStorage.clear();
    event.source.postMessage({ kind: 'localStorageCleared' }, event.origin);
  });
})();
</script></body></html>`;
}

/**
 * A stand-in of the platform's time-and-attendance front end (FRONTENDURL = {simulator}/frontend):
 * the page checks the ID token it is given and shows whose attendance it is and for which dates.
 * The address holds the token, so it is never logged; the page sends no referrer on.
 */
export function frontendRoutes(db: Firestore, auth: Auth, webOrigins: string[]) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Querystring: PageQuery }>('/frontend/time_and_attendance', async (request, reply) => {
      // A new nonce for each request, shared by the header and the script tag.
      const nonce = randomBytes(16).toString('base64');
      // The headers are set before any exit, so the 401 and 400 pages carry them too.
      reply
        .header('Content-Type', 'text/html; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .header(
          'Content-Security-Policy',
          `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; ` +
            `frame-ancestors 'self' ${webOrigins.join(' ')}`,
        );
      const { auth: token, startDate = '', endDate = '' } = request.query;
      let uid: string;
      try {
        // Thrown inside the try so that a missing token ends in the same 401 page as one that
        // fails verification.
        if (!token) throw new Error('no token');
        uid = (await auth.verifyIdToken(token)).uid;
      } catch {
        return reply
          .code(401)
          .send(
            page(
              nonce,
              'Signed out',
              '<h1>Your session has expired. Please sign in again.</h1>',
              webOrigins,
            ),
          );
      }
      if (!DATE.test(startDate) || !DATE.test(endDate)) {
        return reply
          .code(400)
          .send(page(nonce, 'Time and Attendance', '<h1>Invalid date window.</h1>', webOrigins));
      }
      const user = await db.doc(`users/${uid}`).get();
      // Falls back to the uid when the user document or its display_name is missing, or when the
      // name is empty.
      const name = String(user.get('display_name') ?? '') || uid;
      // Only the exact text "true" hides the button; a missing parameter or any other value shows
      // it.
      const logout =
        request.query.hideLogoutButton === 'true' ? '' : '<button type="button">Log out</button>';
      return reply.send(
        page(
          nonce,
          'Time and Attendance',
          `<h1 id="worker">Time and attendance of ${escapeHtml(name)}</h1>
<p class="window" id="window">From ${startDate} to ${endDate}</p>${logout}
<p class="note" id="storage"></p>`,
          webOrigins,
        ),
      );
    });
  };
}
