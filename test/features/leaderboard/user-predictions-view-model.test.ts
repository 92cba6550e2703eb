import { describe, expect, it, vi } from 'vitest';
import { UserPredictionsViewModel } from '../../../src/features/leaderboard/user-predictions-view-model';
import { PredictionWithMatch } from '../../../src/models/prediction-with-match';
import { coreStrings } from '../../../src/strings/core';
import { Exception, FormatException, SocketException } from '../../../src/utils/errors';
import { PersianDateUtils } from '../../../src/utils/persian-date-utils';
import { deferred, settle } from '../../fakes/deferred';
import { FakeNetworkManager } from '../../fakes/network-manager';
import { PREDICTION_JSON } from '../../fakes/prediction-with-match';

/** 5 Mehr 1403, late in the evening. */
const MEHR_5 = new Date(2024, 8, 26, 22, 30);
const prediction = (point: number) => PredictionWithMatch.fromJson({ ...PREDICTION_JSON, point });

function makeViewModel(
  fetch: (userId: number, date: string) => Promise<PredictionWithMatch[]> = async () => [prediction(6)],
) {
  const fetchUserEndedPredictionsByPersianDate = vi.fn(fetch);
  const networkManager = new FakeNetworkManager();
  const viewModel = new UserPredictionsViewModel(42, {
    predictionService: { fetchUserEndedPredictionsByPersianDate },
    networkManager,
    now: () => MEHR_5,
  });
  viewModel.start();
  return { viewModel, fetchUserEndedPredictionsByPersianDate, networkManager };
}

describe('UserPredictionsViewModel', () => {
  it("asks for user 42's predictions of the day of creation, 1403/07/05", async () => {
    const { viewModel, fetchUserEndedPredictionsByPersianDate } = makeViewModel();
    expect(PersianDateUtils.formatPersianDate(MEHR_5)).toBe('1403/07/05');
    expect(viewModel.isLoading).toBe(true);
    await settle();
    expect(fetchUserEndedPredictionsByPersianDate.mock.calls).toEqual([[42, '1403/07/05']]);
    expect(viewModel.predictions.map((p) => p.point)).toEqual([6]);
    expect([viewModel.isLoading, viewModel.errorMessage]).toEqual([false, null]);
  });

  it('loads another day, and asks nothing for the day already chosen', async () => {
    const { viewModel, fetchUserEndedPredictionsByPersianDate } = makeViewModel();
    await settle();
    viewModel.changeDate(new Date(2024, 8, 26, 0, 5));
    viewModel.changeDate(new Date(2024, 8, 27, 8, 0));
    await settle();
    expect(fetchUserEndedPredictionsByPersianDate.mock.calls.map(([, date]) => date)).toEqual([
      '1403/07/05',
      '1403/07/06',
    ]);
  });

  it.each([
    ['a Persian backend message, as sent', new Exception('کاربر پیدا نشد'), 'کاربر پیدا نشد'],
    [
      'a dropped connection, in Persian',
      new SocketException('Connection refused'),
      coreStrings.errors.internet,
    ],
    [
      'an answer that does not decode, in Persian',
      new FormatException('Unexpected character in JSON: <'),
      coreStrings.errors.format,
    ],
  ])('shows %s on failure and keeps the earlier list', async (_, error, message) => {
    let fail = false;
    const { viewModel } = makeViewModel(async () => {
      if (fail) throw error;
      return [prediction(4)];
    });
    await settle();
    fail = true;
    await viewModel.fetchPredictions();
    expect(viewModel.errorMessage).toBe(message);
    expect(viewModel.predictions.map((p) => p.point)).toEqual([4]);
    expect(viewModel.isLoading).toBe(false);
    fail = false;
    await viewModel.fetchPredictions();
    expect(viewModel.errorMessage).toBeNull();
  });

  it("never shows an earlier day's late answer under a later day", async () => {
    const answers: ReturnType<typeof deferred<PredictionWithMatch[]>>[] = [];
    const { viewModel } = makeViewModel(() => {
      const answer = deferred<PredictionWithMatch[]>();
      answers.push(answer);
      return answer.promise;
    });
    viewModel.changeDate(new Date(2024, 8, 27));
    answers[1].resolve([prediction(10)]);
    await settle();
    answers[0].resolve([prediction(0)]);
    await settle();
    expect(viewModel.predictions.map((p) => p.point)).toEqual([10]);
    expect(viewModel.isLoading).toBe(false);
  });

  it.each([
    [null, '---'],
    ['not a time', '---'],
    [new Date(2024, 8, 26, 9, 5).toISOString(), '۰۹:۰۵'],
  ])('formats the time of %j as %j, and the registration the same way', (text, expected) => {
    const { viewModel } = makeViewModel();
    expect(viewModel.formatTime(text)).toBe(expected);
    expect(viewModel.formatDate(text)).toBe(expected);
  });

  it('loads a failed day again on the no-connection retry, and lets go of it when disposed', async () => {
    const { viewModel, fetchUserEndedPredictionsByPersianDate, networkManager } = makeViewModel(async () => {
      throw new SocketException('Connection refused');
    });
    await settle();
    expect(viewModel.errorMessage).toBe(coreStrings.errors.internet);
    fetchUserEndedPredictionsByPersianDate.mockResolvedValueOnce([prediction(3)]);
    networkManager.retry();
    await settle();
    expect([viewModel.errorMessage, viewModel.predictions.map((p) => p.point)]).toEqual([null, [3]]);
    viewModel.dispose();
    expect(networkManager.retryListenerCount).toBe(0);
  });
});
