import { describe, expect, it } from 'vitest';
import { LeaderboardService } from '../../src/services/leaderboard-service';
import { Exception, FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

const ALI = { userId: 7, username: '989121110001', alias: 'علی', point: 40, rank: 1 };

const pathOf = (url: string) => {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
};

/** Each operation with the status text of its failures and what a success answers. */
const OPERATIONS = [
  ['fetchLeaderboard', () => LeaderboardService.fetchLeaderboard(), 'Failed to load leaderboard'],
  [
    'fetchMonthLeaderboard',
    () => LeaderboardService.fetchMonthLeaderboard(),
    'Failed to load previous month leaderboard',
  ],
  [
    'fetchPreviousMonthLeaderboard',
    () => LeaderboardService.fetchPreviousMonthLeaderboard(),
    'Failed to load previous month leaderboard',
  ],
  [
    'fetchPreviousWeekLeaderboard',
    () => LeaderboardService.fetchPreviousWeekLeaderboard(),
    'Failed to load previous week leaderboard',
  ],
  [
    'fetchUserLeaderboard',
    () => LeaderboardService.fetchUserLeaderboard(),
    'Failed to load user leaderboard',
  ],
] as const;

describe('LeaderboardService', () => {
  it('asks the backend paths, the month with only the parts given', async () => {
    const { requests } = freshCore(({ url }) => ({
      json: envelope(new URL(url).pathname.endsWith('/predictions/leaderboard') ? {} : []),
    }));
    await LeaderboardService.fetchLeaderboard();
    await LeaderboardService.fetchMonthLeaderboard({ year: 1403, month: 1 });
    await LeaderboardService.fetchMonthLeaderboard({ month: 5 });
    await LeaderboardService.fetchMonthLeaderboard({ year: 1403 });
    await LeaderboardService.fetchMonthLeaderboard({ year: 1403, month: 2, from: 50 });
    await LeaderboardService.fetchMonthLeaderboard({ year: 1403, month: 2, from: 0 });
    await LeaderboardService.fetchLeaderboardPage('monthly', 100);
    await LeaderboardService.fetchPreviousMonthLeaderboard();
    await LeaderboardService.fetchPreviousWeekLeaderboard();
    await LeaderboardService.fetchUserLeaderboard().catch(() => {});
    expect(requests.map((request) => `${request.method} ${pathOf(request.url)}`)).toEqual([
      'GET /predictions/leaderboard',
      'GET /predictions/leaderboard/previous-month?year=1403&month=1',
      'GET /predictions/leaderboard/previous-month?month=5',
      'GET /predictions/leaderboard/previous-month?year=1403',
      'GET /predictions/leaderboard/previous-month?year=1403&month=2&from=50',
      'GET /predictions/leaderboard/previous-month?year=1403&month=2',
      'GET /predictions/leaderboard?monthly=100',
      'GET /predictions/leaderboard/previous-month',
      'GET /predictions/leaderboard/previous-week',
      'GET /predictions/leaderboard-by-user',
    ]);
  });

  describe.each(OPERATIONS)('%s', (_, call, failure) => {
    it.each([201, 401, 404, 500])('fails on status %i with the status in the message', async (status) => {
      freshCore(() => ({ status, json: envelope({ monthly: [ALI] }) }));
      const error = await call().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Exception);
      expect(String(error)).toBe(`Exception: ${failure}: ${status}`);
    });

    it('fails on a body that is not a JSON object', async () => {
      freshCore(() => ({ text: '<html>' }));
      await expect(call()).rejects.toThrow(FormatException);
    });
  });

  it('reads the current rankings without consulting "success"', async () => {
    freshCore(() => ({
      json: envelope({ monthly: [ALI], me: { monthly: ALI } }, { success: false, message: 'x' }),
    }));
    const result = await LeaderboardService.fetchLeaderboard();
    expect(result.leaderboards.monthly).toHaveLength(1);
    expect(result.leaderboards.weekly).toEqual([]);
    expect(result.me.monthly?.alias).toBe('علی');
  });

  it.each<[string, FakeAnswer, string]>([
    ['a refusal with a message', { json: envelope([ALI], { success: false, message: 'x' }) }, 'x'],
    ['a refusal without one', { json: envelope([ALI], { success: false, message: null }) }, ''],
    ['success without data', { json: envelope(null) }, 'انجام شد'],
  ])('fails the week and the month on %s', async (_, answer, message) => {
    for (const [call, fallback] of [
      [() => LeaderboardService.fetchPreviousWeekLeaderboard(), 'Failed to load previous week leaderboard'],
      [() => LeaderboardService.fetchMonthLeaderboard(), 'Failed to load previous month leaderboard'],
      [() => LeaderboardService.fetchUserLeaderboard(), 'Failed to load user leaderboard'],
    ] as const) {
      freshCore(() => answer);
      await expect(call()).rejects.toThrow(new Exception(message || fallback));
    }
  });

  it('reads a later page of one list with where it goes on', async () => {
    freshCore(() => ({
      json: envelope({ monthly: [ALI, ALI], me: { monthly: ALI }, next: { monthly: 52 } }),
    }));
    const page = await LeaderboardService.fetchLeaderboardPage('monthly', 50);
    expect([page.items.length, page.next]).toEqual([2, 52]);
    freshCore(() => ({ status: 500, json: envelope({}) }));
    await expect(LeaderboardService.fetchLeaderboardPage('monthly', 50)).rejects.toThrow(
      new Exception('Failed to load leaderboard: 500'),
    );
  });

  it('takes the top-level "me" of a month answer whose data names none', async () => {
    freshCore(() => ({
      json: { ...envelope({ leaderboard: [ALI], me: null }), me: { alias: 'من', rank: 9 } },
    }));
    const month = await LeaderboardService.fetchMonthLeaderboard({ year: 1403, month: 7 });
    expect(month.items.map((item) => item.alias)).toEqual(['علی']);
    expect(month.me?.rank).toBe(9);
  });

  it('keeps only the items of the previous month', async () => {
    freshCore(() => ({ json: envelope({ items: [ALI, ALI], me: ALI }) }));
    expect(await LeaderboardService.fetchPreviousMonthLeaderboard()).toHaveLength(2);
  });

  it('needs a list for last week', async () => {
    freshCore(() => ({ json: envelope([ALI, { ...ALI, rank: '2' }]) }));
    expect((await LeaderboardService.fetchPreviousWeekLeaderboard()).map((item) => item.rank)).toEqual([
      1, 2,
    ]);
    freshCore(() => ({ json: envelope({ items: [ALI] }) }));
    await expect(LeaderboardService.fetchPreviousWeekLeaderboard()).rejects.toThrow(FormatException);
  });

  it('reads the player’s own standing', async () => {
    freshCore(() => ({ json: envelope({ monthly: { rank: 5, point: 40 } }) }));
    const standing = await LeaderboardService.fetchUserLeaderboard();
    expect(standing.monthly).toEqual({ rank: 5, point: 40 });
    expect(standing.yearly).toBeNull();
  });
});
