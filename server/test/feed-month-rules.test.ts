import { describe, expect, it } from 'vitest';
import { feedMessages } from '../src/feed/feed-messages.js';
import { feedLiveTime, matchState, matchStatus } from '../src/matches/match-clock.js';
import { feedMatchOpen, ruleOf, settlementAction, type Settlement } from '../src/feed/feed-status.js';
import { feedStatuses, type FeedStatus } from '../src/feed/feed-types.js';
import { monthSpan, prizeForRank } from '../src/rankings/rankings.js';
import {
  freezeRanking,
  monthsToClose,
  payoutLines,
  payoutMoveAllowed,
  prizeTableProblem,
  type PayoutStatus,
  type PrizeTier,
} from '../src/months/month-rules.js';
import { monthMessages } from '../src/months/month-messages.js';

const kickoff = Date.UTC(2025, 2, 20, 16, 30);
const minute = 60_000;

describe('a feed state in the game', () => {
  it.each<[FeedStatus, string, boolean, boolean, string | null]>([
    // status, shown, open before kick-off, open after kick-off, settles by
    ['SCHEDULED', 'ACCORDING_TO_PLAN', true, false, null],
    ['TIMED', 'ACCORDING_TO_PLAN', true, false, null],
    ['IN_PLAY', 'CURRENTLY_TAKING_PLACE', false, false, null],
    ['PAUSED', 'CURRENTLY_TAKING_PLACE', false, false, null],
    ['EXTRA_TIME', 'CURRENTLY_TAKING_PLACE', false, false, null],
    ['PENALTY_SHOOTOUT', 'CURRENTLY_TAKING_PLACE', false, false, null],
    ['FINISHED', 'DONE', false, false, 'score'],
    ['AWARDED', 'DONE', false, false, 'score'],
    ['POSTPONED', 'ACCORDING_TO_PLAN', true, true, null],
    ['SUSPENDED', 'CURRENTLY_TAKING_PLACE', false, false, null],
    ['CANCELLED', 'CANCELLED', false, false, 'refund'],
  ])(
    '%s is shown as %s; open before kick-off %s, after %s; settled by %s',
    (status, shown, before, after, settle) => {
      expect(ruleOf(status).shown).toBe(shown);
      expect(ruleOf(status).settle).toBe(settle);
      expect(feedMatchOpen(status, kickoff, null, kickoff - 1)).toBe(before);
      expect(feedMatchOpen(status, kickoff, null, kickoff)).toBe(after);
    },
  );

  it('covers every state a feed may send', () => {
    expect(feedStatuses.every((s) => ruleOf(s) !== undefined)).toBe(true);
  });

  it.each<[FeedStatus, number | null, number, string | null]>([
    ['IN_PLAY', 63, 0, "63'"],
    ['IN_PLAY', null, -2 * minute, "1'"],
    ['IN_PLAY', null, 20 * minute, "21'"],
    ['IN_PLAY', null, 70 * minute, "56'"],
    ['IN_PLAY', null, 200 * minute, "90'"],
    ['EXTRA_TIME', 104, 0, "104'"],
    ['PAUSED', 45, 0, 'بین دو نیمه'],
    ['SUSPENDED', 70, 0, feedMessages.suspended],
    ['FINISHED', 90, 0, null],
    ['TIMED', null, -5 * minute, null],
  ])('marks %s at minute %s (%s ms after kick-off) as %s', (status, min, after, text) => {
    expect(feedLiveTime(status, min, kickoff, kickoff + after)).toBe(text);
  });

  // the stored score of a match the feed has since moved back (a result it took away, a call-off after play)
  const stored = { host_goals: 2, guest_goals: 1, host_penalties: 4, guest_penalties: 3 };
  it.each<[FeedStatus, string, [number, number], [number, number] | null, boolean]>([
    ['FINISHED', 'DONE', [2, 1], [4, 3], false],
    ['IN_PLAY', 'CURRENTLY_TAKING_PLACE', [2, 1], null, true],
    ['PAUSED', 'CURRENTLY_TAKING_PLACE', [2, 1], null, true],
    ['TIMED', 'ACCORDING_TO_PLAN', [0, 0], null, false],
    ['POSTPONED', 'ACCORDING_TO_PLAN', [0, 0], null, false],
    ['CANCELLED', 'CANCELLED', [0, 0], null, false],
  ])(
    'a %s feed match shows as %s with the score and shoot-out it allows',
    (status, shown, score, pens, live) => {
      const plan = {
        ...stored,
        kickoff_at: kickoff,
        cancelled_at: null,
        feed_status: status,
        live_minute: 30,
      };
      // a minute before the clock's kick-off: the feed's word stands, whatever the clock says
      const now = kickoff - minute;
      expect(matchStatus(plan, now)).toBe(shown);
      const state = matchState(plan, [], now);
      expect([state.status, [state.hostGoals, state.guestGoals], state.isLive]).toEqual([shown, score, live]);
      expect(state.hostPenalties === null ? null : [state.hostPenalties, state.guestPenalties]).toEqual(pens);
    },
  );

  const open: Settlement = { kind: 'open' };
  const scored: Settlement = { kind: 'scored', host: 2, guest: 1 };
  const refunded: Settlement = { kind: 'refunded' };
  it.each<[string, Settlement, FeedStatus, [number, number] | null, string]>([
    ['full time scores an open match', open, 'FINISHED', [2, 1], 'score'],
    ['a call-off refunds it', open, 'CANCELLED', null, 'refund'],
    ['kick-off, half time and a postponement change nothing yet', open, 'PAUSED', [0, 0], 'none'],
    ['the same result again changes nothing', scored, 'FINISHED', [2, 1], 'none'],
    ['another result re-scores', scored, 'FINISHED', [1, 1], 'rescore'],
    ['a call-off after scoring takes the points back and refunds', scored, 'CANCELLED', null, 'unscore'],
    ['a scored match is never live again', scored, 'IN_PLAY', [2, 1], 'refuse'],
    ['nor postponed', scored, 'POSTPONED', null, 'refuse'],
    ['a result after a call-off scores once', refunded, 'FINISHED', [0, 0], 'score'],
    ['a second call-off refunds nothing more', refunded, 'CANCELLED', null, 'none'],
    ['a called-off match is never scheduled again', refunded, 'TIMED', null, 'refuse'],
  ])('%s', (_name, settled, next, score, kind) => {
    const action = settlementAction(settled, next, score && { host: score[0], guest: score[1] });
    expect(action.kind).toBe(kind);
    if (action.kind === 'refuse') expect(action.message).toBe(feedMessages.settledCannotReopen(next));
  });
});

const tiers: PrizeTier[] = [
  { rankFrom: 1, rankTo: 1, toman: 5_000_000 },
  { rankFrom: 2, rankTo: 2, toman: 3_000_000 },
  { rankFrom: 4, rankTo: 10, toman: 1_000_000 },
];

describe('a month’s prizes and close', () => {
  it.each([
    [1, 40, 5_000_000],
    [2, 1, 3_000_000],
    [3, 30, 0],
    [10, 5, 1_000_000],
    [11, 5, 0],
    [1, 0, 0],
  ])('place %i with %i points wins %i toman', (rank, points, toman) => {
    expect(prizeForRank(tiers, rank, points)).toBe(toman);
  });

  it.each<[string, PrizeTier[], string | null]>([
    ['a good table', tiers, null],
    [
      'overlapping places',
      [...tiers, { rankFrom: 10, rankTo: 12, toman: 1 }],
      monthMessages.tierOverlap(10, 12),
    ],
    ['a range backwards', [{ rankFrom: 5, rankTo: 4, toman: 1 }], monthMessages.tierNotRange(5, 4)],
    ['place 0', [{ rankFrom: 0, rankTo: 4, toman: 1 }], monthMessages.tierNotRange(0, 4)],
    ['a prize of 0', [{ rankFrom: 1, rankTo: 1, toman: 0 }], monthMessages.tierPrize(1, 1)],
    ['a prize in fractions', [{ rankFrom: 1, rankTo: 1, toman: 1.5 }], monthMessages.tierPrize(1, 1)],
  ])('checks %s', (_name, table, problem) => {
    expect(prizeTableProblem(table)).toBe(problem);
  });

  it('freezes every ranked line with the prize of its place', () => {
    const frozen = freezeRanking(
      [
        { rank: 1, userId: 7, point: 40, exact: 2, reachedAt: 5 },
        { rank: 2, userId: 3, point: 0, exact: 0, reachedAt: null },
      ],
      tiers,
    );
    expect(frozen).toEqual([
      { rank: 1, userId: 7, points: 40, exact: 2, reachedAt: 5, prize: 5_000_000 },
      { rank: 2, userId: 3, points: 0, exact: 0, reachedAt: null, prize: 0 },
    ]);
  });

  const esfand = { year: 1403, month: 12 };
  const end = monthSpan(esfand).endMs;
  it('closes each month once it is over and its grace has passed, oldest first', () => {
    const bahman = { year: 1403, month: 11 };
    expect(monthsToClose(bahman, null, end - 1, 0)).toEqual([bahman]);
    expect(monthsToClose(bahman, null, end, 0)).toEqual([bahman, esfand]);
    expect(monthsToClose(bahman, null, end + 60 * minute)).toEqual([bahman]);
    expect(monthsToClose(bahman, null, end + 120 * minute)).toEqual([bahman, esfand]);
  });

  it('goes on after the newest month already handled, and closes nothing before the first points', () => {
    expect(monthsToClose({ year: 1403, month: 5 }, esfand, end + 40 * 86_400_000, 0)).toEqual([
      { year: 1404, month: 1 },
    ]);
    expect(monthsToClose(null, null, end, 0)).toEqual([]);
    expect(monthsToClose({ year: 1404, month: 1 }, { year: 1403, month: 2 }, end, 0)).toEqual([]);
  });

  it('lists the payouts of prize places with the IBAN as stored when it passes its check, else none', () => {
    const frozen = freezeRanking(
      [
        { rank: 1, userId: 1, point: 40, exact: 0, reachedAt: 1 },
        { rank: 2, userId: 2, point: 30, exact: 0, reachedAt: 1 },
        { rank: 3, userId: 3, point: 20, exact: 0, reachedAt: 1 },
        { rank: 4, userId: 4, point: 10, exact: 0, reachedAt: 1 },
      ],
      tiers,
    );
    const ibans: Record<number, string | null> = {
      1: 'IR820540102680020817909002',
      2: null,
      4: 'IR820540102680020817909003',
    };
    expect(payoutLines(frozen, (id) => ibans[id] ?? null)).toEqual([
      { rank: 1, userId: 1, prize: 5_000_000, iban: 'IR820540102680020817909002' },
      { rank: 2, userId: 2, prize: 3_000_000, iban: null },
      { rank: 4, userId: 4, prize: 1_000_000, iban: null },
    ]);
  });

  it.each<[PayoutStatus, PayoutStatus, boolean]>([
    ['pending', 'paid', true],
    ['pending', 'failed', true],
    ['failed', 'pending', true],
    ['failed', 'paid', true],
    ['paid', 'failed', true],
    ['paid', 'pending', false],
    ['pending', 'pending', false],
  ])('a payout moves from %s to %s: %s', (from, to, allowed) => {
    expect(payoutMoveAllowed(from, to)).toBe(allowed);
  });
});
