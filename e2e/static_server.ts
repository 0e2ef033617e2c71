// Serves the web export (dist-web) on 127.0.0.1:8081 for the journeys. Unknown paths without a file
// extension get index.html, so that the app's own routes load as they would from a hosting service,
// and text and font files go out gzipped to browsers that accept it, as a hosting service sends them.
import { createReadStream, existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

import mime from 'mime/lite';

/**
 * Made absolute, because fileFor compares path prefixes against it.
 */
const root = resolve(process.env.WEB_ROOT ?? 'dist-web');
const port = Number(process.env.WEB_PORT ?? 8081);

if (!existsSync(join(root, 'index.html'))) {
  console.error(
    `${root}/index.html is missing: run "CI=1 npx expo export --platform web --output-dir dist-web" first.`,
  );
  process.exit(1);
}

/**
 * Resolves to the file to send, or to undefined for a 404. A malformed percent escape makes
 * decodeURIComponent throw, which rejects the promise and is answered with 400.
 */
async function fileFor(urlPath: string): Promise<string | undefined> {
  // The query is cut off before decoding, so an encoded question mark stays part of the file name.
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  const candidate = normalize(join(root, decoded));
  // Checked after decoding and normalizing, so that ".." segments, encoded or not, are already
  // resolved. The separator matters: without it a sibling such as dist-web-old would pass as being
  // inside dist-web.
  if (!candidate.startsWith(root + sep) && candidate !== root) {
    return undefined;
  }
  const info = await stat(candidate).catch(() => undefined);
  if (info?.isFile()) {
    return candidate;
  }
  // For example, /shifts gets index.html, while a missing /app.js gets a 404 instead of HTML
  // posing as a script.
  return extname(decoded) === '' ? join(root, 'index.html') : undefined;
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.txt',
]);
const gzipped = new Map<string, Promise<Buffer>>();

/**
 * The promise is cached, not the bytes, so simultaneous requests share one read and one
 * compression. Entries last as long as the process: a rebuilt file under the same name needs a
 * restart.
 */
function gzippedFile(file: string): Promise<Buffer> {
  let cached = gzipped.get(file);
  if (!cached) {
    cached = readFile(file).then((bytes) => gzipSync(bytes));
    gzipped.set(file, cached);
  }
  return cached;
}

createServer((request, response) => {
  const acceptsGzip = /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
  fileFor(request.url ?? '/').then(
    async (file) => {
      if (!file) {
        response.writeHead(404).end();
        return;
      }
      const type = mime.getType(file) ?? 'application/octet-stream';
      if (acceptsGzip && COMPRESSIBLE.has(extname(file))) {
        const body = await gzippedFile(file);
        response
          .writeHead(200, {
            'content-type': type,
            'content-encoding': 'gzip',
            vary: 'accept-encoding',
          })
          .end(body);
        return;
      }
      // The status waits for the open event, so a file that cannot be opened can still be answered
      // with 404.
      createReadStream(file)
        .once('open', () => {
          response.writeHead(200, { 'content-type': type });
        })
        .once('error', () => {
          response.writeHead(404).end();
        })
        .pipe(response);
    },
    () => {
      response.writeHead(400).end();
    },
  );
}).listen(port, '127.0.0.1', () => {
  console.log(`Serving ${root} on http://127.0.0.1:${port}`);
});
