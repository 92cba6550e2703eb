/*
 * Runs serveApp over a small build written to a temporary directory and checks the answers to real
 * HTTP requests: status, caching, revalidation, rewriting and compression. One server, shared
 * through `app`, answers the whole suite; the cases only read from it, so their order does not
 * matter. The fixture must be complete before serveApp is called, because that call reads the
 * manifest and loads the hashed files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './serve-app.mjs';

const ORIGIN = 'http://127.0.0.1:9';
let dir;
let app;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-app-'));
  mkdirSync(join(dir, 'assets', 'ssl'), { recursive: true });
  mkdirSync(join(dir, '.vite'));
  writeFileSync(join(dir, 'index.html'), `<meta content="connect-src ${ORIGIN}">`);
  writeFileSync(join(dir, 'sw.js'), 'self.skipWaiting();');
  // 30 bytes repeated 100 times, 3300 in all once the longer origin is written in: well over the
  // 512 bytes a body must exceed to be compressed.
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), `fetch("${ORIGIN}/x");`.repeat(100));
  writeFileSync(join(dir, 'assets', 'ssl', 'isrgrootx1.pem'), '-----BEGIN CERTIFICATE-----');
  // The manifest names files without a leading slash, which the server adds to compare them with
  // request paths. Only the script listed here counts as hashed.
  writeFileSync(
    join(dir, '.vite', 'manifest.json'),
    JSON.stringify({ 'index.html': { file: 'assets/index-AbCd1234.js', isEntry: true } }),
  );
  // The pattern spells out ORIGIN again, so the two must change together. The g flag reaches all
  // 100 copies in the script, and the lookahead leaves a longer port such as 90 alone.
  app = await serveApp({ dir, rewrite: [/http:\/\/127\.0\.0\.1:9(?!\d)/g, 'http://127.0.0.1:4242'] });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the app server', () => {
  it.each([
    ['/assets/index-AbCd1234.js', 200, 'public, max-age=31536000, immutable'],
    ['/', 200, 'no-cache'],
    ['/index.html', 200, 'no-cache'],
    ['/sw.js', 200, 'no-cache'],
    // a file kept under its own name (not hashed) is revalidated even under assets/
    ['/assets/ssl/isrgrootx1.pem', 200, 'no-cache'],
    ['/home', 200, 'no-cache'],
    ['/assets/missing-AbCd1234.js', 404, 'no-cache'],
    ['/.vite/manifest.json', 404, 'no-cache'],
    ['/%2e%2e/package.json', 404, 'no-cache'],
  ])('%s answers %i with cache-control %s', async (path, status, cacheControl) => {
    const response = await fetch(app.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  it('answers a revalidation of the document with 304 while it is unchanged', async () => {
    const first = await fetch(`${app.url}/index.html`);
    const etag = first.headers.get('etag');
    const again = await fetch(`${app.url}/index.html`, { headers: { 'if-none-match': etag } });
    expect(again.status).toBe(304);
  });

  it('serves the route fallback as the document and rewrites the backend origin in every text file', async () => {
    expect(await (await fetch(`${app.url}/home`)).text()).toBe(
      '<meta content="connect-src http://127.0.0.1:4242">',
    );
    const script = await (await fetch(`${app.url}/assets/index-AbCd1234.js`)).text();
    expect(script).not.toContain('127.0.0.1:9"');
    expect(script).toContain('fetch("http://127.0.0.1:4242/x")');
  });

  it('compresses text for a browser that takes gzip', async () => {
    // fetch would unpack the body itself, so a plain request is used to get the gzip bytes. Only
    // gzip is offered, since the server picks brotli when both are.
    const { request } = await import('node:http');
    const body = await new Promise((resolve, reject) => {
      request(
        `${app.url}/assets/index-AbCd1234.js`,
        { headers: { 'accept-encoding': 'gzip' } },
        (response) => {
          expect(response.headers['content-encoding']).toBe('gzip');
          const chunks = [];
          response.on('data', (chunk) => chunks.push(chunk));
          response.on('end', () => resolve(Buffer.concat(chunks)));
        },
      )
        .on('error', reject)
        .end();
    });
    expect(gunzipSync(body).toString()).toContain('http://127.0.0.1:4242/x');
  });
});
