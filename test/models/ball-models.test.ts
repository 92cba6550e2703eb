import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BallBalance,
  BallCheckAdView,
  BallTransaction,
  BallTransactionsResponse,
} from '../../src/models/ball-models';
import { FormatException } from '../../src/utils/errors';

const ENTRY = {
  id: 11,
  amount: -4,
  transactionType: 'PREDICTION_REWARD',
  description: 'ثبت پیش\u200cبینی',
  createdAt: '2024-10-06T17:05:00Z',
  referenceId: 57,
};

afterEach(() => vi.useRealTimers());

describe('BallBalance', () => {
  it('reads a balance with only userId as 0 balls and writes the same keys back', () => {
    const balance = BallBalance.fromJson({ userId: 7 });
    expect(balance).toEqual(new BallBalance(7, 0));
    expect(BallBalance.fromJson(balance.toJson())).toEqual(balance);
  });

  it('fails on a text balance', () => {
    expect(() => BallBalance.fromJson({ balls: '3' })).toThrow(FormatException);
  });
});

describe('BallTransaction', () => {
  it('reads an entry and round-trips it', () => {
    const entry = BallTransaction.fromJson(ENTRY);
    expect(entry).toMatchObject({
      id: 11,
      amount: -4,
      transactionType: 'PREDICTION_REWARD',
      referenceId: 57,
    });
    expect(entry.createdAt.toISOString()).toBe('2024-10-06T17:05:00.000Z');
    expect(BallTransaction.fromJson(entry.toJson())).toEqual(entry);
  });

  it('fills what is absent: 0, empty texts, no reference, dated at decoding', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-11-01T08:00:00Z'));
    const entry = BallTransaction.fromJson({ createdAt: null });
    expect(entry).toEqual(new BallTransaction(0, 0, '', '', new Date('2024-11-01T08:00:00Z'), null));
  });

  it('takes any transaction type as its text form', () => {
    expect(BallTransaction.fromJson({ ...ENTRY, transactionType: 3 }).transactionType).toBe('3');
  });

  it.each([
    ['a createdAt that is not a date', { createdAt: 'yesterday' }],
    ['a number createdAt', { createdAt: 1700000000 }],
    ['a text amount', { amount: '4' }],
    ['a number description', { description: 5 }],
    ['a text referenceId', { referenceId: '57' }],
  ])('fails on %s', (_name, changes) => {
    expect(() => BallTransaction.fromJson({ ...ENTRY, ...changes })).toThrow(FormatException);
  });
});

describe('BallTransactionsResponse', () => {
  it('reads a page without transactions and totalPages as empty and 0', () => {
    expect(BallTransactionsResponse.fromJson({})).toEqual(new BallTransactionsResponse([], 0));
  });

  it('keeps the order of the entries', () => {
    const page = BallTransactionsResponse.fromJson({
      transactions: [ENTRY, { ...ENTRY, id: 12 }],
      totalPages: 3,
      totalBalls: 20,
      page: 0,
      totalElements: 41,
    });
    expect(page.transactions.map((entry) => entry.id)).toEqual([11, 12]);
    expect(page.totalPages).toBe(3);
  });

  it.each([
    ['a text totalBalls', { totalBalls: '20' }],
    ['a fractional page', { page: 0.5 }],
    ['a text totalElements', { totalElements: 'many' }],
    ['one entry with a bad date', { transactions: [ENTRY, { ...ENTRY, createdAt: 'x' }] }],
  ])('fails the page on %s', (_name, json) => {
    expect(() => BallTransactionsResponse.fromJson(json)).toThrow(FormatException);
  });
});

describe('BallCheckAdView', () => {
  it.each([
    [{}, new BallCheckAdView('', true)],
    [
      { canWatchAd: false, message: 'امروز دیگر نمی\u200cشود' },
      new BallCheckAdView('امروز دیگر نمی\u200cشود', false),
    ],
    [{ canWatchAd: null, rewardAmount: 1, remainingToday: 2 }, new BallCheckAdView('', true)],
  ])('%j', (json, expected) => {
    expect(BallCheckAdView.fromJson(json)).toEqual(expected);
  });

  it.each([[{ rewardAmount: '1' }], [{ remainingToday: true }], [{ canWatchAd: 'yes' }]])(
    'fails on %j',
    (json) => {
      expect(() => BallCheckAdView.fromJson(json)).toThrow(FormatException);
    },
  );
});
