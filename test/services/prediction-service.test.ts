import { describe, expect, it } from 'vitest';
import { MatchTournamentDetail } from '../../src/models/match-detail';
import { PredictionService } from '../../src/services/prediction-service';
import { Exception, FormatException, SocketException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';
import type { FakeAnswer } from '../fakes/fake-fetch';
import { MATCH_DETAIL_JSON } from '../fakes/match-detail';
import { PREDICTION_JSON } from '../fakes/prediction-with-match';

const BASE = 'https://api.example.test';
const MATCH = { id: 1, referenceId: 'r1', statusMatch: 'DONE' };

const answering = (answer: FakeAnswer) => freshCore(() => answer);

describe('fetchMatchesByDay', () => {
  it('asks the day by its offset and flattens the groups', async () => {
    const { requests } = answering({
      json: envelope([{ leagueId: 4, leagueName: 'لیگ', matches: [MATCH, { ...MATCH, id: 2 }] }]),
    });
    const answer = await PredictionService.fetchMatchesByDay(1);
    expect(requests[0].url).toBe(`${BASE}/matches/list/1`);
    expect(answer.success && answer.matches.map((match) => [match.id, match.leagueId])).toEqual([
      [1, 4],
      [2, 4],
    ]);
  });

  it.each([
    ['a refusal with a message', envelope(null, { success: false, message: 'خطا', code: 400 }), 'خطا', 400],
    ['a refusal without a message', { success: false }, '', 0],
    ['success with data that is not a list', envelope({}), 'انجام شد', 200],
  ])('answers %s as a refusal', async (_name, json, message, code) => {
    answering({ json });
    expect(await PredictionService.fetchMatchesByDay(0)).toEqual({ success: false, message, code });
  });

  it('fails when a match does not decode', async () => {
    answering({ json: envelope([{ matches: [{ id: 1 }] }]) });
    await expect(PredictionService.fetchMatchesByDay(0)).rejects.toThrow(FormatException);
  });
});

describe('fetchUserPredictionsByDay', () => {
  it('asks yesterday as /-1 and reads each prediction', async () => {
    const { requests } = answering({ json: envelope([{ matchId: 5, hostGoals: '2' }]) });
    const predictions = await PredictionService.fetchUserPredictionsByDay(-1);
    expect(requests[0].url).toBe(`${BASE}/predictions/user-by-day/-1`);
    expect(predictions.map((p) => [p.matchId, p.hostGoals])).toEqual([[5, 2]]);
  });

  it.each([
    ['no data', envelope(null)],
    ['data that is not a list', envelope({ matchId: 5 })],
  ])('answers no predictions for %s', async (_name, json) => {
    answering({ json });
    expect(await PredictionService.fetchUserPredictionsByDay(0)).toEqual([]);
  });

  it('fails "success": false, so the day is never shown without its predictions', async () => {
    answering({ json: { success: false, data: [{ matchId: 5 }] } });
    await expect(PredictionService.fetchUserPredictionsByDay(0)).rejects.toThrow(
      'خطا در بارگذاری داده\u200cها',
    );
  });

  it('fails on an element that is not an object, and on a body that is not JSON', async () => {
    answering({ json: envelope([1]) });
    await expect(PredictionService.fetchUserPredictionsByDay(0)).rejects.toThrow(FormatException);
    answering({ text: '<html>' });
    await expect(PredictionService.fetchUserPredictionsByDay(0)).rejects.toThrow(FormatException);
  });

  it('lets a transport failure through unchanged', async () => {
    answering(new TypeError('Failed to fetch'));
    await expect(PredictionService.fetchUserPredictionsByDay(0)).rejects.toThrow(SocketException);
  });
});

describe('registerPrediction', () => {
  it('posts the three integers in order', async () => {
    const { requests } = answering({ json: envelope(null) });
    await PredictionService.registerPrediction(2, 1, 57);
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/predictions/register-prediction-match`,
      body: '{"matchId":57,"hostGoals":2,"guestGoals":1}',
    });
  });

  it.each([
    ['no message and no code', { success: true }, { success: true, message: '', code: 0 }],
    [
      'the limit code',
      { success: false, code: 1000, message: 'ابتدا تبلیغ' },
      { success: false, message: 'ابتدا تبلیغ', code: 1000 },
    ],
    ['a text success', { success: 'true', code: null }, { success: false, message: '', code: 0 }],
  ])('reports %s in its result, whatever the status', async (_name, json, expected) => {
    answering({ status: 400, json });
    expect(await PredictionService.registerPrediction(0, 0, 1)).toEqual(expected);
  });
});

describe('predictions by Jalali date', () => {
  const reads = [
    ['another player', () => PredictionService.fetchUserEndedPredictionsByPersianDate(42, '1403/07/05')],
    ['the signed-in player', () => PredictionService.fetchUserPredictionsByPersianDate('1403/07/05')],
  ] as const;

  it('asks for user 42 on 1403/07/05, and for oneself, with the date as one encoded query value', async () => {
    const { requests } = answering({ json: envelope([]) });
    for (const [, read] of reads) await read();
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${BASE}/predictions/user-by-date-match/42?date=1403%2F07%2F05`],
      ['GET', `${BASE}/predictions/user-by-date-match?date=1403%2F07%2F05`],
    ]);
  });

  it.each(reads)("decodes %s's predictions in the order sent", async (_, read) => {
    answering({ json: envelope([PREDICTION_JSON, { ...PREDICTION_JSON, point: 0 }]) });
    const predictions = await read();
    expect(predictions.map((p) => [p.point, p.match.hostTeam.teamName])).toEqual([
      [6, 'پرسپولیس'],
      [0, 'پرسپولیس'],
    ]);
  });

  it.each([
    ['data that is not a list', envelope({ items: [PREDICTION_JSON] })],
    ['no data', { success: true }],
  ])('answers %s with no predictions, whatever the status', async (_, json) => {
    answering({ status: 400, json });
    for (const [, read] of reads) expect(await read()).toEqual([]);
  });

  it('fails a refusal with its message, never "no predictions"', async () => {
    answering({ status: 400, json: envelope([PREDICTION_JSON], { success: false, message: 'خطا' }) });
    for (const [, read] of reads) await expect(read()).rejects.toThrow('خطا');
  });

  it.each<[string, FakeAnswer]>([
    ['a body that is not JSON', { text: '<html>' }],
    ['an element that is not an object', { json: envelope([1]) }],
    ['a match of the wrong type', { json: envelope([{ match: [] }]) }],
  ])('fails on %s', async (_, answer) => {
    answering(answer);
    for (const [, read] of reads) await expect(read()).rejects.toThrow(FormatException);
  });
});

describe('the other reads', () => {
  it('asks a match detail by its encoded reference, whatever "success" says, and decodes it', async () => {
    const { requests } = answering({ json: envelope(MATCH_DETAIL_JSON, { success: false }) });
    const detail = await PredictionService.fetchMatchDetail('a b/c');
    expect(requests[0].url).toBe(`${BASE}/matches/detail/a%20b%2Fc`);
    expect(detail).toBeInstanceOf(MatchTournamentDetail);
    expect(detail?.hostRank).toBe(3);
  });

  it('answers no detail when the backend answered with nothing', async () => {
    answering({ json: envelope(null) });
    expect(await PredictionService.fetchMatchDetail('x')).toBeNull();
  });

  it.each([
    ['its message', { message: 'مسابقه پیدا نشد' }, 'مسابقه پیدا نشد'],
    ['the fallback', { message: null }, 'خطا در دریافت جزئیات مسابقه'],
  ])('throws a refusal without a detail with %s, so it is never "no data"', async (_name, extra, message) => {
    answering({ json: envelope(null, { success: false, code: 404, ...extra }) });
    await expect(PredictionService.fetchMatchDetail('x')).rejects.toThrow(new Exception(message));
  });

  it.each([
    ['"data" a list', envelope([])],
    ['a detail that breaks its rules', envelope({ ...MATCH_DETAIL_JSON, statusTitle: 7 })],
  ])('fails a match detail with %s', async (_name, json) => {
    answering({ json });
    await expect(PredictionService.fetchMatchDetail('x')).rejects.toThrow(FormatException);
  });
});
