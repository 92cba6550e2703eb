/**
 * Talks to the backend's match and prediction endpoints. Stateless; answers records, or a small result for
 * a registration, and lets transport failures through unchanged.
 */
import { asObject } from '../models/json-read';
import { MatchTournamentDetail } from '../models/match-detail';
import { flattenLeagueGroups, MatchItem, UserPrediction } from '../models/prediction-models';
import { PredictionWithMatch } from '../models/prediction-with-match';
import { predictionStrings } from '../strings/prediction';
import { ApiClient } from './api-client';
import { matchDetailStrings } from '../strings/match-detail';
import { Exception } from '../utils/errors';
import {
  listData,
  listOrThrow,
  messageOf,
  readEnvelope,
  readResult,
  refusalOf,
  type ApiResult,
  type Refusal,
} from './envelope';

/** The answer of a day's match list: the flat matches, or the backend's refusal. */
export type MatchListAnswer = { readonly success: true; readonly matches: MatchItem[] } | Refusal;

/** What a registration answered; a refusal is reported here, never thrown (code 1000: watch an ad first). */
export type RegisterPredictionResult = ApiResult;

export const LIMIT_REACHED_CODE = 1000;

/** A day's predictions for a list screen: none when the answer carries none, a refusal throws. */
async function predictionsByDate(path: string): Promise<PredictionWithMatch[]> {
  return listOrThrow(
    await ApiClient.get(path),
    listData(PredictionWithMatch.fromJson),
    predictionStrings.loadFailed,
  );
}

export const PredictionService = {
  /** The player's next matches still open, not predicted yet, by kick-off (home's upcoming block). */
  async fetchUpcomingMatches(size: number): Promise<MatchItem[]> {
    return listOrThrow(
      await ApiClient.get(`/matches/upcoming?size=${size}`),
      listData(MatchItem.fromJson),
      predictionStrings.loadFailed,
    );
  },

  /** The day's matches (-1 yesterday, 0 today, 1 tomorrow); a record that does not decode fails the call. */
  async fetchMatchesByDay(day: number): Promise<MatchListAnswer> {
    const envelope = readEnvelope(await ApiClient.get(`/matches/list/${day}`));
    const data = envelope.data;
    if (envelope.success !== true || !Array.isArray(data)) return refusalOf(envelope);
    return { success: true, matches: flattenLeagueGroups(data) };
  },

  /**
   * The signed-in user's predictions of a day; a missing list is no predictions, a refusal throws (the day's matches
   * are not shown as unpredicted).
   */
  async fetchUserPredictionsByDay(day: number): Promise<UserPrediction[]> {
    return listOrThrow(
      await ApiClient.get(`/predictions/user-by-day/${day}`),
      listData(UserPrediction.fromJson),
      predictionStrings.loadFailed,
    );
  },

  async registerPrediction(
    hostGoals: number,
    guestGoals: number,
    matchId: number,
  ): Promise<RegisterPredictionResult> {
    const body = JSON.stringify({ matchId, hostGoals, guestGoals });
    return readResult(await ApiClient.post('/predictions/register-prediction-match', body));
  },

  /** One match's detail; "success" is not consulted, but "data" must be an object that decodes. */
  /**
   * A match's detail, whatever "success" says when "data" holds one; null when the backend answered with nothing
   * to show. A refusal without a detail throws with the backend's message, so it is never drawn as "no data".
   */
  async fetchMatchDetail(referenceId: string): Promise<MatchTournamentDetail | null> {
    const envelope = readEnvelope(await ApiClient.get(`/matches/detail/${encodeURIComponent(referenceId)}`));
    const data = envelope.data;
    if (data === null || data === undefined) {
      if (envelope.success === true) return null;
      throw new Exception(messageOf(envelope) ?? matchDetailStrings.loadFailed);
    }
    return MatchTournamentDetail.fromJson(asObject(data, 'match detail'));
  },

  /**
   * Another player's predictions of a Jalali day (1403/07/15); the backend sends only finished matches.
   * A refusal or a "data" that is not a list is no predictions; a record that does not decode fails.
   */
  async fetchUserEndedPredictionsByPersianDate(userId: number, date: string): Promise<PredictionWithMatch[]> {
    return predictionsByDate(`/predictions/user-by-date-match/${userId}?date=${encodeURIComponent(date)}`);
  },

  /** The signed-in player's own predictions of a Jalali day, whatever their matches' state. */
  async fetchUserPredictionsByPersianDate(date: string): Promise<PredictionWithMatch[]> {
    return predictionsByDate(`/predictions/user-by-date-match?date=${encodeURIComponent(date)}`);
  },
};
