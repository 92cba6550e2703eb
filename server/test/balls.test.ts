import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ballRules, giveInviterGift, recordBalls } from '../src/balls/ledger.js';
import { tehranMidnightMs } from '../src/core/tehran-time.js';
import { gameMessages } from '../src/matches/messages-game.js';
import { createRandom } from '../src/core/random.js';
import { balance, plannedMatches, predict } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

interface Page {
  transactions: { id: number; amount: number; transactionType: string; createdAt: string }[];
  page: number;
  totalPages: number;
  totalElements: number;
  totalBalls: number;
}

let server: TestServer;
let token: string;
let userId: number;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
  userId = (await server.get<{ id: number }>('/profile/', token)).body.data.id;
});
afterEach(() => server.close());

const page = (query: string) => server.get<Page>(`/user/ball-transactions${query}`, token);

/** Every page of the history, through the API, summed. */
async function historySum(): Promise<number> {
  let sum = 0;
  for (let p = 0, pages = 1; p < pages; p++) {
    const res = await page(`?page=${p}&size=20`);
    pages = res.body.data.totalPages;
    sum += res.body.data.transactions.reduce((s, t) => s + t.amount, 0);
  }
  return sum;
}

describe('balance and history', () => {
  it('gives the first-login gift once, on the first sign-in', async () => {
    expect((await server.get('/user/balance', token)).body.data).toEqual({
      userId,
      balls: ballRules.firstLoginGift,
    });
    server.clock.advance(61_000);
    const again = await server.signIn();
    expect(await balance(server, again)).toBe(20);
    expect((await page('')).body.data.transactions).toEqual([
      expect.objectContaining({ amount: 20, transactionType: 'FIRST_LOGIN_GIFT' }),
    ]);
  });

  it('pages the history from 0, newest first, with totalPages; a page past the end is empty', async () => {
    for (let i = 1; i <= 44; i++) {
      recordBalls(server.app.sqlite, {
        userId,
        amount: i,
        type: 'AD_REWARD',
        description: 'x',
        at: server.clock.nowMs() + i,
      });
    }
    const first = await page('?page=0&size=20');
    expect(first.body.data).toMatchObject({ page: 0, totalPages: 3, totalElements: 45 });
    expect(first.body.data.transactions.map((t) => t.amount).slice(0, 3)).toEqual([44, 43, 42]);
    expect((await page('?page=2&size=20')).body.data.transactions.map((t) => t.amount)).toEqual([
      4, 3, 2, 1, 20,
    ]);
    expect((await page('?page=3&size=20')).body.data).toMatchObject({ transactions: [], totalPages: 3 });
    expect((await page('?page=0&size=100')).body.data.transactions).toHaveLength(45);
    expect((await page('')).body.data.transactions).toHaveLength(20);
  });

  it.each([
    ['?page=-1&size=20', gameMessages.pageInvalid],
    ['?page=x', gameMessages.pageInvalid],
    ['?page=1.5', gameMessages.pageInvalid],
    ['?page=0&page=1', gameMessages.pageInvalid],
    ['?size=0', gameMessages.sizeInvalid],
    ['?size=101', gameMessages.sizeInvalid],
    ['?size=abc', gameMessages.sizeInvalid],
  ])('refuses %s with a 400', async (query, message) => {
    const res = await page(query);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ success: false, message });
  });
});

describe('free balls for rewarded ads', () => {
  it('credits one ball per ad up to five per Tehran day, with a notification each, then refuses until midnight', async () => {
    for (let i = 1; i <= 5; i++) {
      const claim = await server.post<{ balls: number }>('/user/ad-reward', undefined, token);
      expect(claim.body).toMatchObject({ success: true, data: { userId, balls: 20 + i } });
      expect((await server.get('/user/ad-reward-info', token)).body.data).toMatchObject({
        remainingToday: 5 - i,
      });
    }
    const info = await server.get('/user/ad-reward-info', token);
    expect(info.body.data).toMatchObject({ canWatchAd: false, message: gameMessages.adRewardUsedUp(5) });
    const refused = await server.post('/user/ad-reward', undefined, token);
    expect(refused.body).toMatchObject({ success: false, message: gameMessages.adRewardUsedUp(5) });
    expect(await balance(server, token)).toBe(25);
    const notes = server.app.sqlite
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND title = ?')
      .pluck()
      .get(userId, gameMessages.freeBallTitle);
    expect(notes).toBe(5);

    server.clock.setNow(new Date(tehranMidnightMs('2025-03-16') - 1));
    expect((await server.post('/user/ad-reward', undefined, token)).body.success).toBe(false);
    server.clock.setNow(new Date(tehranMidnightMs('2025-03-16')));
    expect((await server.get('/user/ad-reward-info', token)).body.data).toMatchObject({
      canWatchAd: true,
      remainingToday: 5,
    });
    expect((await server.post('/user/ad-reward', undefined, token)).body.data).toMatchObject({ balls: 26 });
  });
});

describe('the ledger', () => {
  it.each([0, 1.5, -0.5, Number.NaN])(
    'refuses a row moving %d balls and leaves the balance as it was',
    async (amount) => {
      const row = { userId, amount, type: 'AD_REWARD' as const, description: 'x', at: server.clock.nowMs() };
      expect(() => recordBalls(server.app.sqlite, row)).toThrow();
      expect(await balance(server, token)).toBe(ballRules.firstLoginGift);
    },
  );

  it('gives the welcome gift of an inviter code once, however often it is asked for', async () => {
    const now = server.clock.nowMs();
    expect([
      giveInviterGift(server.app.sqlite, userId, now),
      giveInviterGift(server.app.sqlite, userId, now),
    ]).toEqual([true, false]);
    expect(await balance(server, token)).toBe(ballRules.firstLoginGift + ballRules.inviterGift);
  });

  it('keeps the balance equal to the sum of the history after a random sequence of operations', async () => {
    const random = createRandom(20250315);
    const matches = (await plannedMatches(server)).slice(0, 12);
    const answers = new Set<number>();
    for (let step = 0; step < 120; step++) {
      const op = random.below(5);
      const before = await balance(server, token);
      if (op <= 1) {
        const m = random.pick(matches);
        const res = await predict(server, token, m.id, random.int(0, 4), random.int(0, 4));
        answers.add(res.body.code);
        if (res.body.code === 1000) expect(before).toBeLessThan(4);
        if (res.body.success) expect(await balance(server, token)).toBeGreaterThanOrEqual(before - 4);
      } else if (op === 2) {
        await server.post('/user/ad-reward', undefined, token);
      } else if (op === 3) {
        if (random.chance(0.3)) await server.post('/user/ad-view', undefined, token);
      } else {
        server.clock.advance(random.int(1, 90) * 60_000);
      }
      const now = await balance(server, token);
      expect(now).toBeGreaterThanOrEqual(0);
      if (step % 10 === 9) {
        expect(await historySum()).toBe(now);
        expect((await page('?page=0')).body.data.totalBalls).toBe(now);
      }
    }
    expect([...answers]).toEqual(expect.arrayContaining([200, 400, 1000]));
    const kinds = server.app.sqlite
      .prepare('SELECT DISTINCT transaction_type FROM ball_transactions WHERE user_id = ?')
      .pluck()
      .all(userId);
    expect(kinds).toEqual(expect.arrayContaining(['FIRST_LOGIN_GIFT', 'PREDICTION_COST', 'AD_REWARD']));
  });
});
