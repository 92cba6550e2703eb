import { describe, expect, it } from 'vitest';
import { BallBalance } from '../../src/models/ball-models';
import { BallService } from '../../src/services/ball-service';
import { FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

const BASE = 'https://api.example.test';

describe('BallService', () => {
  it('makes each request as the backend expects', async () => {
    const { requests } = freshCore(({ url }) => ({
      json: envelope(url.includes('transactions') ? {} : url.includes('ad-reward-info') ? {} : { balls: 1 }),
    }));
    await BallService.fetchBalance();
    await BallService.getBallTransactions(2);
    await BallService.checkViewAdForAward();
    await BallService.claimAdReward();
    await BallService.viewAdForPrediction();
    expect(
      requests.map((request) => `${request.method} ${request.url.slice(BASE.length)} ${request.body}`),
    ).toEqual([
      'GET /user/balance null',
      'GET /user/ball-transactions?page=2&size=20 null',
      'GET /user/ad-reward-info null',
      'POST /user/ad-reward null',
      'POST /user/ad-view null',
    ]);
  });

  it('reads the records of successful answers', async () => {
    freshCore(() => ({ json: envelope({ userId: 7, balls: 12 }) }));
    expect(await BallService.claimAdReward()).toEqual(new BallBalance(7, 12));
    freshCore(() => ({ json: envelope({}) }));
    expect((await BallService.checkViewAdForAward()).canWatchAd).toBe(true);
  });

  it.each([
    ['fetchBalance', () => BallService.fetchBalance(), 'Failed to fetch balance'],
    ['getBallTransactions', () => BallService.getBallTransactions(0), 'Failed to fetch transactions'],
    ['checkViewAdForAward', () => BallService.checkViewAdForAward(), 'Failed to check ad view'],
    ['claimAdReward', () => BallService.claimAdReward(), 'Failed to claim ad reward'],
    ['viewAdForPrediction', () => BallService.viewAdForPrediction(), 'Failed to reset ad limit'],
  ])('%s fails with its fallback, or with the backend message', async (_name, call, fallback) => {
    freshCore(() => ({ json: { success: false } }));
    expect(String(await call().catch((error: unknown) => error))).toBe(`Exception: ${fallback}`);
    freshCore(() => ({ json: { success: false, message: 'محدودیت روزانه' } }));
    expect(String(await call().catch((error: unknown) => error))).toBe('Exception: محدودیت روزانه');
  });

  it.each([
    ['fetchBalance', () => BallService.fetchBalance()],
    ['claimAdReward', () => BallService.claimAdReward()],
  ])('%s counts success without data as a failure', async (_name, call) => {
    freshCore(() => ({ json: envelope(null) }));
    await expect(call()).rejects.toHaveProperty('name', 'Exception');
  });

  it('fails the page when an entry is not dated properly', async () => {
    freshCore(() => ({ json: envelope({ transactions: [{ createdAt: 'not a date' }] }) }));
    await expect(BallService.getBallTransactions(0)).rejects.toThrow(FormatException);
  });
});
