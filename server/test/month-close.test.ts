import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '../src/core/envelope.js';
import { correctResult } from '../src/feed/operator-store.js';
import { monthMessages } from '../src/months/month-messages.js';
import {
  closeMonth,
  monthAudit,
  monthPayouts,
  monthStatus,
  reopenMonth,
  setPayoutStatus,
  setPrizeTiers,
  systemActor,
} from '../src/months/month-store.js';
import { monthCloseDelayMs } from '../src/months/month-rules.js';
import { addJalaliMonths, jalaliMonthOf, monthSpan, type JalaliMonth } from '../src/rankings/rankings.js';
import { startTestServer, testEpochMs, type TestServer } from './helpers.js';

interface Item {
  userId: number;
  point: number;
  rank: number;
  reward: string;
}
interface Month {
  items: Item[];
  me: Item;
  next: number | null;
}

const validIban = 'IR820540102680020817909002';
let server: TestServer;
let token: string;
const bahman = addJalaliMonths(jalaliMonthOf(testEpochMs), -1);
const esfand = jalaliMonthOf(testEpochMs);

beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

/** Every place of a month, page by page. */
async function previousMonth(query = ''): Promise<Item[]> {
  const items: Item[] = [];
  for (let next: number | null = 0; next !== null;) {
    const from = next === 0 ? '' : `${query ? '&' : '?'}from=${next}`;
    const page: Month = (
      await server.get<Month>(`/predictions/leaderboard/previous-month${query}${from}`, token)
    ).body.data;
    items.push(...page.items);
    next = page.next;
  }
  return items;
}
const lines = (items: Item[]) =>
  items.map(({ userId, point, rank, reward }) => ({ userId, point, rank, reward }));
const now = () => server.clock.nowMs();

/** A Bahman match that the month's leader scored points on, and the correction that takes them away. */
async function leadersMatch(leader: number): Promise<{ id: number; host: number; guest: number }> {
  const span = monthSpan(bahman);
  return (await server.app.db.get(
    `SELECT m.id, p.host_goals + 3 AS host, p.guest_goals AS guest FROM prediction_points pp
       JOIN predictions p ON p.id = pp.prediction_id JOIN matches m ON m.id = pp.match_id
       WHERE pp.user_id = ? AND pp.point = 10 AND pp.scored_at >= ? AND pp.scored_at < ? LIMIT 1`,
    [leader, span.startMs, span.endMs],
  )) as { id: number; host: number; guest: number };
}

const refusal = async (fn: () => Promise<unknown>) => {
  try {
    await fn();
  } catch (error) {
    if (error instanceof ApiError) return { status: error.status, message: error.message };
    throw error;
  }
  return null;
};

describe('a month that closes', () => {
  it('closes every month that is over by itself, freezing its whole ranking with the prize of each place', async () => {
    const frozen = await previousMonth();
    const closes = await server.app.db.value(
      `SELECT COUNT(*) FROM month_closes WHERE status = 'CLOSED' AND changed_by = ?`,
      [systemActor],
    );
    expect(closes).toBe(12);
    expect(await monthStatus(server.app.db, esfand)).toBeNull();
    const stored = (await server.app.db.all(
      'SELECT user_id AS userId, points AS point, rank, prize FROM month_winners WHERE year = ? AND month = ? ORDER BY rank',
      [bahman.year, bahman.month],
    )) as { userId: number; point: number; rank: number; prize: number }[];
    expect(stored.length).toBe(frozen.length);
    expect(frozen.slice(0, 3).map((i) => i.reward)).toEqual(['5,000,000', '3,000,000', '2,000,000']);
    expect(stored.slice(0, 3).map((s) => s.prize)).toEqual([5_000_000, 3_000_000, 2_000_000]);
    expect(stored.map(({ userId, point, rank }) => ({ userId, point, rank }))).toEqual(
      frozen.map(({ userId, point, rank }) => ({ userId, point, rank })),
    );
  });

  it('does not move when a result of the month is corrected later; reopened it does, and re-closed it freezes again, all logged', async () => {
    const frozen = lines(await previousMonth());
    const leader = frozen[0];
    const match = await leadersMatch(leader.userId);
    const changed = await correctResult(
      server.app.db,
      now(),
      match.id,
      { hostGoals: match.host, guestGoals: match.guest },
      'ops',
    );
    expect(changed.some((c) => c.userId === leader.userId && c.from === 10)).toBe(true);
    expect(lines(await previousMonth())).toEqual(frozen);
    const byQuery = `?year=${bahman.year}&month=${bahman.month}`;
    expect(lines(await previousMonth(byQuery))).toEqual(frozen);

    expect(await refusal(() => reopenMonth(server.app.db, now(), bahman, 'ops', '  '))).toEqual({
      status: 400,
      message: monthMessages.reasonMissing,
    });
    await reopenMonth(server.app.db, now(), bahman, 'ops', 'the 2-1 of the derby was 5-1');
    const live = lines(await previousMonth());
    const leaderNow = live.find((l) => l.userId === leader.userId)!;
    expect(leaderNow.point).toBeLessThan(leader.point);
    expect(await monthPayouts(server.app.db, bahman)).toEqual([]);
    // a reopened month waits for an operator
    server.clock.advance(60_000);
    await server.get('/matches/list/0');
    expect(await monthStatus(server.app.db, bahman)).toBe('OPEN');

    const summary = await closeMonth(server.app.db, now(), bahman, 'ops');
    expect(summary.ranked).toBe(live.length);
    expect(lines(await previousMonth())).toEqual(live);
    expect((await monthAudit(server.app.db, bahman)).map((a) => [a.action, a.by, a.note])).toEqual([
      ['CLOSE', systemActor, null],
      ['REOPEN', 'ops', 'the 2-1 of the derby was 5-1'],
      ['CLOSE', 'ops', null],
    ]);
    expect(await refusal(() => closeMonth(server.app.db, now(), bahman, 'ops'))).toEqual({
      status: 409,
      message: monthMessages.alreadyClosed,
    });
  });

  it('waits for the grace after the month ends, and takes the prizes from the table in the database', async () => {
    await setPrizeTiers(server.app.db, 'monthly', [
      { rankFrom: 1, rankTo: 1, toman: 7_000_000 },
      { rankFrom: 2, rankTo: 5, toman: 500_000 },
    ]);
    const end = monthSpan(esfand).endMs;
    server.clock.advance(end + monthCloseDelayMs - 60_000 - now());
    await server.get('/matches/list/0');
    expect(await monthStatus(server.app.db, esfand)).toBeNull();
    server.clock.advance(60_000);
    await server.get('/matches/list/0');
    expect(await monthStatus(server.app.db, esfand)).toBe('CLOSED');
    const rewards = (await previousMonth()).map((i) => i.reward);
    expect(rewards.slice(0, 6)).toEqual(['7,000,000', '500,000', '500,000', '500,000', '500,000', '']);
    // a later change of the table leaves a closed month as it was paid
    await setPrizeTiers(server.app.db, 'monthly', [{ rankFrom: 1, rankTo: 1, toman: 1 }]);
    expect((await previousMonth()).map((i) => i.reward).slice(0, 2)).toEqual(['7,000,000', '500,000']);
    expect(
      await refusal(() => setPrizeTiers(server.app.db, 'monthly', [{ rankFrom: 2, rankTo: 1, toman: 5 }])),
    ).toEqual({
      status: 400,
      message: monthMessages.tierNotRange(2, 1),
    });
  });

  it('refuses to close a month that is not over', async () => {
    expect(await refusal(() => closeMonth(server.app.db, now(), esfand, 'ops'))).toEqual({
      status: 409,
      message: monthMessages.notOver,
    });
  });
});

describe('the payouts of a closed month', () => {
  const reclose = async (month: JalaliMonth) => {
    await reopenMonth(server.app.db, now(), month, 'ops', 'ibans');
    await closeMonth(server.app.db, now(), month, 'ops');
  };

  it('lists each prize place with the IBAN as the winner had it at the close, or as missing', async () => {
    const [first, second] = await previousMonth();
    await server.app.db.run('UPDATE users SET iban = ? WHERE id = ?', [validIban, first.userId]);
    await server.app.db.run('UPDATE users SET iban = ? WHERE id = ?', [
      'IR000000000000000000000000',
      second.userId,
    ]);
    await reclose(bahman);
    await server.app.db.run('UPDATE users SET iban = NULL WHERE id = ?', [first.userId]);
    const payouts = await monthPayouts(server.app.db, bahman);
    expect(payouts).toHaveLength(20);
    expect(payouts[0]).toMatchObject({
      rank: 1,
      userId: first.userId,
      prize: 5_000_000,
      iban: validIban,
      ibanMissing: false,
      status: 'pending',
    });
    expect(payouts[1]).toMatchObject({ rank: 2, iban: null, ibanMissing: true });
    expect(payouts.reduce((sum, p) => sum + p.prize, 0)).toBe(
      5_000_000 + 3_000_000 + 2_000_000 + 7 * 1_000_000 + 10 * 250_000,
    );
  });

  it('marks a payout paid or failed with who and when, and a paid month no longer reopens', async () => {
    const at = now();
    expect(
      await setPayoutStatus(server.app.db, at, bahman, 1, 'failed', 'ops', 'account closed'),
    ).toMatchObject({
      status: 'failed',
      changedBy: 'ops',
      changedAt: at,
      note: 'account closed',
    });
    expect(await setPayoutStatus(server.app.db, at + 1, bahman, 1, 'paid', 'ops2')).toMatchObject({
      status: 'paid',
      changedBy: 'ops2',
    });
    expect(await refusal(() => setPayoutStatus(server.app.db, at, bahman, 1, 'pending', 'ops'))).toEqual({
      status: 409,
      message: monthMessages.payoutMove('paid', 'pending'),
    });
    expect(await refusal(() => setPayoutStatus(server.app.db, at, bahman, 99, 'paid', 'ops'))).toEqual({
      status: 404,
      message: monthMessages.payoutNotFound,
    });
    expect(await refusal(() => reopenMonth(server.app.db, at, bahman, 'ops', 'late result'))).toEqual({
      status: 409,
      message: monthMessages.paidCannotReopen,
    });
    expect(
      (await monthAudit(server.app.db, bahman)).filter((a) => a.action === 'PAYOUT').map((a) => a.detail),
    ).toEqual([
      expect.objectContaining({ rank: 1, from: 'pending', to: 'failed' }),
      expect.objectContaining({ rank: 1, from: 'failed', to: 'paid' }),
    ]);
  });
});
