// Signing out on a real profile folder: the session ends on the game server, and what the app kept of the player
// cannot be read back from the folder's files, in clear or by any key the disk still holds.
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { APP_URL, expect, freshPhone, seedStore, test } from './fixtures';

const IBAN = 'IR820540102680020817909002';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Whether AES-256-GCM with `key` opens the record (the tag is the last 16 bytes of WebCrypto's output). */
function opens(key: Buffer, record: { iv: number[]; data: number[] }): boolean {
  const data = Buffer.from(record.data);
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(record.iv));
    decipher.setAuthTag(data.subarray(data.length - 16));
    decipher.update(data.subarray(0, data.length - 16));
    decipher.final();
    return true;
  } catch {
    return false;
  }
}

test.setTimeout(90_000);

test('sign-out ends the session on the server and leaves no token, number or IBAN on disk, in clear or decryptable', async ({
  playwright,
  server,
}, testInfo) => {
  const username = freshPhone();
  expect((await server.get(`/auth/otp?username=${username}`)).success).toBe(true);
  const login = await server.post<{ accessToken: string; deviceToken: string }>('/auth/login', {
    username,
    code: await server.lastCode(username),
  });
  const { accessToken, deviceToken } = login.data;
  await server.post('/profile/update/', { alias: `s${username.slice(-7)}`, iban: IBAN }, accessToken);

  const folder = mkdtempSync(join(tmpdir(), 'varzal-profile-'));
  const { viewport, locale, timezoneId, isMobile, hasTouch, deviceScaleFactor } = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(folder, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    baseURL: APP_URL,
    viewport,
    locale,
    timezoneId,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    // the worker holds the store open too, and deleting it must not wait for the worker
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await seedStore(page, {
      accessToken,
      deviceToken,
      seen_page_help_keys: JSON.stringify(['login', 'home', 'profile']),
    });
    await page.goto('/');
    await expect(page.getByTestId('route-home')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'پروفایل', level: 1 })).toBeVisible();
    await expect(page.getByText(`s${username.slice(-7)}`)).toBeVisible();

    // every sealed record the app holds now, the stored profile (with the IBAN) among them
    const sealed = await page.evaluate(
      () =>
        new Promise<{ iv: number[]; data: number[] }[]>((resolve, reject) => {
          const request = indexedDB.open('varzal-secure-values');
          request.onsuccess = () => {
            const all = request.result.transaction('values').objectStore('values').getAll();
            all.onsuccess = () => {
              request.result.close();
              resolve(
                all.result.map((r: { iv: Uint8Array; data: ArrayBuffer }) => ({
                  iv: [...r.iv],
                  data: [...new Uint8Array(r.data)],
                })),
              );
            };
            all.onerror = () => reject(all.error);
          };
          request.onerror = () => reject(request.error);
        }),
    );
    expect(sealed.length).toBeGreaterThanOrEqual(3);
    // a context that still holds the key's cache open (the worker, or a page whose handle is not collected yet)
    // must not keep the key's bytes on disk past sign-out
    await page.evaluate(async () => {
      Object.assign(window, { heldKeyCache: await caches.open('varzal-secure-key') });
    });

    await page.getByRole('button', { name: 'خروج' }).click();
    await page.getByRole('dialog', { name: 'خروج' }).getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByTestId('route-login')).toBeVisible();
    const after = await server.get('/profile/', accessToken);
    expect([after.success, JSON.stringify(after)]).not.toContain(IBAN);
    expect(after.success).toBe(false);
    await context.close();

    const stored = filesUnder(folder).filter((f) => /IndexedDB|CacheStorage/.test(f));
    expect(stored.some((f) => f.includes('IndexedDB'))).toBe(true);
    const bytes = stored.map((f) => readFileSync(f));
    for (const secret of [accessToken, username, `0${username.slice(2)}`, IBAN, IBAN.slice(2)]) {
      for (const encoded of [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le')])
        expect(
          bytes.some((b) => b.includes(encoded)),
          secret,
        ).toBe(false);
    }
    // any 32 bytes of the app's storage (its IndexedDB, and its caches but for the app's own files), tried as the
    // key of every record the app had sealed
    let tried = 0;
    for (const [index, file] of stored.entries()) {
      const content = bytes[index];
      if (file.includes('CacheStorage') && content.length > 16_384) continue;
      for (let at = 0; at + 32 <= content.length; at++) {
        const key = content.subarray(at, at + 32);
        tried++;
        if (sealed.some((record) => opens(key, record))) throw new Error(`${file} at ${at} opens a record`);
      }
    }
    expect(tried).toBeGreaterThan(1000);
  } finally {
    await context.close().catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  }
});
