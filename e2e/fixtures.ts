// Shared pieces of the journeys: the local game server's API and dev controls, and session seeding.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { writeSealedValues } from './sealed-store.mjs';

/**
 * Each Playwright worker has its own game server and its own copy of the app aimed at it (scripts/e2e.mjs),
 * listed in worker order. TEST_PARALLEL_INDEX (0 … workers − 1) stays the same when a worker is replaced after a
 * failure, so a worker's addresses are fixed at module load.
 */
const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
const pick = (list: string | undefined, fallback: string) =>
  (list ?? '').split(' ').filter(Boolean)[workerSlot] ?? fallback;

/** This worker's game server. */
export const API_URL = pick(process.env.E2E_API_URLS, 'http://127.0.0.1:8787');
/** This worker's app, aimed at API_URL; also the `baseURL` of every page. */
export const APP_URL = pick(process.env.E2E_APP_URLS, 'http://127.0.0.1:4173');

let phoneCounter = 0;
/** A fresh Iranian mobile number (normalised 98… form) per call, so journeys never share a player. */
export function freshPhone(): string {
  phoneCounter++;
  const tail = String((Date.now() % 1_000_000) * 10 + (phoneCounter % 10))
    .padStart(7, '0')
    .slice(-7);
  return `98912${tail}`;
}

export interface Envelope<T = unknown> {
  success: boolean;
  code: number;
  message: string;
  data: T;
  timestamp: number;
}

/** One entry of the server's request log (`/__dev/requests`). */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: string;
}

export class GameServer {
  constructor(private readonly request: APIRequestContext) {}

  async get<T = unknown>(path: string, token?: string): Promise<Envelope<T>> {
    const response = await this.request.get(API_URL + path, { headers: auth(token) });
    return (await response.json()) as Envelope<T>;
  }

  async post<T = unknown>(path: string, body?: unknown, token?: string): Promise<Envelope<T>> {
    const response = await this.request.post(API_URL + path, {
      headers: { ...auth(token), 'content-type': 'application/json' },
      data: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await response.json()) as Envelope<T>;
  }

  async reset(): Promise<void> {
    await this.post('/__dev/reset');
  }

  async lastCode(username: string): Promise<string> {
    const answer = await this.get<{ code: string }>(`/__dev/last-code?username=${username}`);
    expect(answer.success, answer.message).toBe(true);
    return String(answer.data.code);
  }

  envelope(fields: { updateStatus?: string | null; adProvider?: string | null }) {
    return this.post('/__dev/envelope', { updateStatus: null, adProvider: null, ...fields });
  }

  faults(fault: {
    count: number;
    kind: 'delay' | 'drop' | 'html500' | 'status401' | 'badUtf8';
    ms?: number;
    path?: string;
  }) {
    return this.post('/__dev/faults', fault);
  }

  clock(now: string) {
    return this.post('/__dev/clock', { now });
  }

  /**
   * The requests of the server's log once the app has sent none for `quietMs`: how a journey shows that nothing
   * more happens, without sleeping longer than the app keeps asking.
   */
  async quiet({ quietMs = 500, timeoutMs = 15_000 } = {}): Promise<LoggedRequest[]> {
    const started = Date.now();
    let last = '';
    let since = started;
    for (;;) {
      const { requests } = (await this.get<{ requests: LoggedRequest[] }>('/__dev/requests')).data;
      const mark = `${requests.length}:${requests.at(-1)?.seq ?? 0}`;
      const now = Date.now();
      if (mark !== last) [last, since] = [mark, now];
      else if (now - since >= quietMs) return requests;
      if (now - started > timeoutMs) throw new Error(`the app kept sending requests for ${timeoutMs} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Signs a player in through the API and answers the access token. */
  async signIn(username = freshPhone()): Promise<{ username: string; token: string }> {
    const otp = await this.get(`/auth/otp?username=${username}`);
    expect(otp.success, otp.message).toBe(true);
    const code = await this.lastCode(username);
    const login = await this.post<{ accessToken: string }>('/auth/login', { username, code });
    expect(login.success, login.message).toBe(true);
    return { username, token: login.data.accessToken };
  }
}

function auth(token?: string): Record<string, string> {
  return token === undefined ? {} : { authorization: `Bearer ${token}` };
}

/** The fields of a listed match every journey reads; a journey names the others it needs. */
export interface ListedMatch {
  id: number;
  statusMatch: string;
  datetime: string;
}

/** The matches of a day of the list (0 today, -1 yesterday, 1 tomorrow), league by league. */
export async function dayMatches<M extends ListedMatch = ListedMatch>(
  server: GameServer,
  day: number,
): Promise<M[]> {
  const answer = await server.get<{ matches: M[] }[]>(`/matches/list/${day}`);
  return answer.data.flatMap((group) => group.matches);
}

/**
 * A match of today that stays open for the whole journey (and, with `endsToday`, is over before midnight).
 * Late in the Tehran day none may be left, so the server clock then moves on to tomorrow morning (moving it
 * back would meet matches already settled).
 */
export async function openMatch<M extends ListedMatch = ListedMatch>(
  server: GameServer,
  { endsToday = false } = {},
): Promise<M> {
  for (let attempt = 0; attempt < 2; attempt++) {
    const clock = await server.get<{ now: string; tehranDate: string }>('/__dev/clock');
    const now = Date.parse(clock.data.now);
    const midnight = Date.parse(`${clock.data.tehranDate}T23:59:00+03:30`);
    const open = (await dayMatches<M>(server, 0)).find((match) => {
      const kickOff = Date.parse(match.datetime);
      return (
        match.statusMatch === 'ACCORDING_TO_PLAN' &&
        kickOff > now + 30 * 60_000 &&
        (!endsToday || kickOff + 120 * 60_000 < midnight)
      );
    });
    if (open) return open;
    const tomorrow = new Date(midnight + 12 * 3_600_000).toISOString().slice(0, 10);
    await server.clock(`${tomorrow}T06:00:00+03:30`);
  }
  throw new Error('no open match today');
}

/**
 * The header's ball chip on the tab being shown. A tab left behind keeps its own header, hidden, for the frame
 * or two it takes to go, so a bare test id could find both.
 */
export const ballChip = (page: Page) => page.locator('[data-tab]').getByTestId('ball-balance');

/**
 * Writes values into the app's sealed store the way the app does (AES-GCM records in IndexedDB, the key's bytes
 * in Cache Storage). Runs on the app's origin before the app reads the store.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.goto('/assets/ssl/isrgrootx1.pem');
  await page.evaluate(writeSealedValues, values);
}

/** Raw records of the app's value store, for checking that nothing is kept in plain text. */
export async function rawStoreDump(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const request = indexedDB.open('varzal-secure-values');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('values')) return resolve('');
          const all = db.transaction('values').objectStore('values').getAll();
          all.onsuccess = () =>
            resolve(
              all.result
                .map((record: { data: ArrayBuffer }) => new TextDecoder().decode(record.data))
                .join('|'),
            );
          all.onerror = () => reject(all.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}

/** The keys the app's value store holds. */
export async function storeKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const request = indexedDB.open('varzal-secure-values');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}

/**
 * Signs a player in through the API and stores the session in the app, as a returning player has it.
 * `seenHelp` lists page keys whose first-visit help counts as already shown.
 */
export async function seedSession(page: Page, server: GameServer, username?: string, seenHelp?: string[]) {
  const session = await server.signIn(username);
  const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
  const values: Record<string, string> = {
    accessToken: session.token,
    profile: JSON.stringify(profile.data),
  };
  if (seenHelp) values.seen_page_help_keys = JSON.stringify(seenHelp);
  await seedStore(page, values);
  return session;
}

/**
 * A returning player's app with the service worker installed: a session stored, home opened once, and the page
 * controlled by the worker, so the next load goes through it. Needs `serviceWorkers: 'allow'`.
 */
export async function openWithWorker(page: Page, server: GameServer) {
  await seedSession(page, server, undefined, ['home', 'login']);
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

export const test = base.extend<{ server: GameServer }>({
  baseURL: APP_URL,
  server: async ({ request }, use) => {
    const server = new GameServer(request);
    await server.reset();
    await use(server);
  },
});

export { expect };

/** The numbers the screens show, formatted by the app's own helper. */
export { formatAmount, formatPhone, formatToman, toPersianDigits as fa } from '../src/strings/persian-number';

/** One side's stepper of a match card, named by its team ("گل‌های پرسپولیس"); the host's comes first. */
export function stepper(card: Locator, side: 'host' | 'guest'): Locator {
  const groups = card.getByRole('group', { name: /^گل\u200cهای / });
  return side === 'host' ? groups.first() : groups.last();
}
export const increaseGoal = /^افزایش گل /;
export const decreaseGoal = /^کاهش گل /;
