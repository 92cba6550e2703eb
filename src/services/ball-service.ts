/**
 * Talks to the backend's ball endpoints: balance, history pages, the free-ball check and claim, and the
 * notice that an ad was watched for a prediction. Refusals throw with the backend's message.
 */
import { BallBalance, BallCheckAdView, BallTransactionsResponse } from '../models/ball-models';
import { ApiClient } from './api-client';
import { dataOrThrow, readResult } from './envelope';
import { Exception } from '../utils/errors';

export const BALL_HISTORY_PAGE_SIZE = 20;

export const BallService = {
  async fetchBalance(): Promise<BallBalance> {
    return dataOrThrow(await ApiClient.get('/user/balance'), BallBalance.fromJson, 'Failed to fetch balance');
  },

  /** One history page, counted from 0. */
  async getBallTransactions(page: number): Promise<BallTransactionsResponse> {
    return dataOrThrow(
      await ApiClient.get(`/user/ball-transactions?page=${page}&size=${BALL_HISTORY_PAGE_SIZE}`),
      BallTransactionsResponse.fromJson,
      'Failed to fetch transactions',
    );
  },

  async checkViewAdForAward(): Promise<BallCheckAdView> {
    return dataOrThrow(
      await ApiClient.get('/user/ad-reward-info'),
      BallCheckAdView.fromJson,
      'Failed to check ad view',
    );
  },

  /** Claims the free ball after a rewarded ad; answers the balance after the reward. */
  async claimAdReward(): Promise<BallBalance> {
    return dataOrThrow(
      await ApiClient.post('/user/ad-reward'),
      BallBalance.fromJson,
      'Failed to claim ad reward',
    );
  },

  /** Tells the backend an ad was watched, which lifts the prediction limit. */
  async viewAdForPrediction(): Promise<void> {
    const result = readResult(await ApiClient.post('/user/ad-view'));
    if (!result.success) throw new Exception(result.message || 'Failed to reset ad limit');
  },
};
