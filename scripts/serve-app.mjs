// A static server for a production build, as a real host would serve it: hashed assets immutable for a year,
// everything else (index.html, sw.js, the manifest, icons) revalidated by ETag, gzip or brotli when the browser
// takes it, and unknown paths without an extension answered with index.html (the app routes by history).
// `rewrite` replaces one text in every text file, so a single build can be aimed at another backend origin.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  // shown as text, as a browser opening it expects (the journeys seed the store from this page)
  '.pem': 'text/plain; charset=utf-8',
};
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.pem']);
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** The files Vite wrote under content-hashed names, read from the build's manifests (the app's, the console's). */
function hashedFiles(dir) {
  const hashed = new Set();
  for (const name of ['manifest.json', 'console-manifest.json']) {
    const manifestPath = join(dir, '.vite', name);
    if (!existsSync(manifestPath)) continue;
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    for (const chunk of Object.values(manifest)) {
      for (const file of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) {
        if (file) hashed.add(`/${file}`);
      }
    }
  }
  return hashed;
}

/**
 * Serves `dir` on `host:port` (port 0 picks a free one). Answers `{ url, close }` once listening.
 * Files are read once and kept in memory with their compressed forms: a build does not change while served.
 * The build's files are compressed before the server answers, anything else on its first request, always off
 * the event loop, so a large file never holds up the answers to other requests; `brotliQuality` is a host's
 * highest (11) unless a caller that serves many copies at once and cares for time more than bytes (the journeys)
 * asks for less.
 */
export function serveApp({ dir, port = 0, host = '127.0.0.1', rewrite, brotliQuality = 11 } = {}) {
  const hashed = hashedFiles(dir);
  const cache = new Map();

  function load(path) {
    if (cache.has(path)) return cache.get(path);
    const file = normalize(join(dir, path));
    let entry = null;
    if (file.startsWith(normalize(dir) + sep) && !path.includes('/.vite/') && existsSync(file)) {
      if (statSync(file).isFile()) {
        const ext = extname(file);
        let body = readFileSync(file);
        if (rewrite && TEXT.has(ext)) body = Buffer.from(body.toString('utf8').replace(...rewrite));
        const compressible = TEXT.has(ext);
        entry = {
          body,
          type: TYPES[ext] ?? 'application/octet-stream',
          etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
          cacheControl: hashed.has(path) ? IMMUTABLE : REVALIDATE,
          compressible: compressible && body.length > 512,
          // the compressed forms, each made once on first use
          gzip: null,
          br: null,
        };
      }
    }
    cache.set(path, entry);
    return entry;
  }

  const compressed = (entry, encoding) =>
    (entry[encoding] ??=
      encoding === 'br'
        ? brotliAsync(entry.body, { params: { [constants.BROTLI_PARAM_QUALITY]: brotliQuality } })
        : gzipAsync(entry.body, { level: 9 }));

  async function answer(request, response) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    // the staff console is the build's second document, at /admin/ and under it
    if (path === '/admin' || (path.startsWith('/admin/') && extname(path) === '')) path = '/admin.html';
    if (path.endsWith('/')) path += 'index.html';
    let entry = load(path);
    // a route of the app (no extension) gets the document; a missing file stays a 404
    if (!entry && extname(path) === '') entry = load('/index.html');
    if (!entry) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': REVALIDATE });
      response.end('Not found');
      return;
    }
    const headers = {
      'content-type': entry.type,
      'cache-control': entry.cacheControl,
      etag: entry.etag,
      vary: 'accept-encoding',
      'x-content-type-options': 'nosniff',
    };
    if (request.headers['if-none-match'] === entry.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const accepted = String(request.headers['accept-encoding'] ?? '');
    let body = entry.body;
    if (entry.compressible && /\bbr\b/.test(accepted)) {
      body = await compressed(entry, 'br');
      headers['content-encoding'] = 'br';
    } else if (entry.compressible && /\bgzip\b/.test(accepted)) {
      body = await compressed(entry, 'gzip');
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((request, response) => {
    answer(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500).end();
      else response.destroy();
    });
  });

  // the build's own files are compressed before the first visit, as a host serving precompressed files would
  const ready = Promise.all(
    ['/index.html', ...hashed].map((path) => {
      const entry = load(path);
      return entry?.compressible ? Promise.all([compressed(entry, 'br'), compressed(entry, 'gzip')]) : null;
    }),
  );

  return ready.then(
    () =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address();
          const shownHost = host.includes(':') ? `[${host}]` : host;
          resolve({
            url: `http://${shownHost}:${address.port}`,
            close: () =>
              new Promise((done) => {
                server.closeAllConnections?.();
                server.close(() => done());
              }),
          });
        });
      }),
  );
}
