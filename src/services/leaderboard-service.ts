/**
 * Talks to the backend's ranking endpoints: current rankings, a closed month, last week and the player's
 * own standing. Any status but 200 fails with the status in the message; refusals fail with the backend's.
 */
import {
  LeaderboardItem,
  LeaderboardResult,
  type LeaderboardPeriod,
  MonthLeaderboardResult,
  UserLeaderboard,
  leaderboardItemsOf,
} from '../models/leaderboard-item';
import { Exception } from '../utils/errors';
import { ApiClient, type HttpResponse } from './api-client';
import { dataOrThrow, readEnvelope } from './envelope';

function requireOk(response: HttpResponse, failure: string): void {
  if (response.statusCode !== 200) throw new Exception(`${failure}: ${response.statusCode}`);
}

const decimal = (value: number) => String(Math.trunc(value));

/** "?year=…&month=…&from=…" from the given parts only, or nothing. */
function monthQuery(year?: number, month?: number, from?: number): string {
  const parts: string[] = [];
  if (year !== undefined) parts.push(`year=${decimal(year)}`);
  if (month !== undefined) parts.push(`month=${decimal(month)}`);
  if (from !== undefined && from > 0) parts.push(`from=${decimal(from)}`);
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** A later page of one current list: its places from `from` on, and where it goes on (null: no more). */
export interface LeaderboardPage {
  items: readonly LeaderboardItem[];
  next: number | null;
}

export const LeaderboardService = {
  /** Checks only the status: the envelope's flag and message are not consulted. */
  async fetchLeaderboard(): Promise<LeaderboardResult> {
    const response = await ApiClient.get('/predictions/leaderboard');
    requireOk(response, 'Failed to load leaderboard');
    return LeaderboardResult.fromJson(readEnvelope(response).data);
  },

  /** The places of one current list from place `from` on (the answer carries that list alone). */
  async fetchLeaderboardPage(period: LeaderboardPeriod, from: number): Promise<LeaderboardPage> {
    const response = await ApiClient.get(`/predictions/leaderboard?${period}=${decimal(from)}`);
    requireOk(response, 'Failed to load leaderboard');
    const result = LeaderboardResult.fromJson(readEnvelope(response).data);
    return { items: result.leaderboards[period], next: result.next[period] };
  },

  /**
   * A closed month (a Jalali year, a month 1–12); with neither, the month before the current one. From place `from`
   * on when given, the first places otherwise.
   */
  async fetchMonthLeaderboard({
    year,
    month,
    from,
  }: { year?: number; month?: number; from?: number } = {}): Promise<MonthLeaderboardResult> {
    const response = await ApiClient.get(
      `/predictions/leaderboard/previous-month${monthQuery(year, month, from)}`,
    );
    const failure = 'Failed to load previous month leaderboard';
    requireOk(response, failure);
    return dataOrThrow(
      response,
      (data, envelope) => MonthLeaderboardResult.fromData(data, envelope.me),
      failure,
    );
  },

  async fetchPreviousMonthLeaderboard(): Promise<LeaderboardItem[]> {
    return [...(await LeaderboardService.fetchMonthLeaderboard()).items];
  },

  async fetchPreviousWeekLeaderboard(): Promise<LeaderboardItem[]> {
    const response = await ApiClient.get('/predictions/leaderboard/previous-week');
    const failure = 'Failed to load previous week leaderboard';
    requireOk(response, failure);
    return dataOrThrow(response, leaderboardItemsOf, failure);
  },

  async fetchUserLeaderboard(): Promise<UserLeaderboard> {
    const response = await ApiClient.get('/predictions/leaderboard-by-user');
    const failure = 'Failed to load user leaderboard';
    requireOk(response, failure);
    return dataOrThrow(response, UserLeaderboard.fromJson, failure);
  },
};
