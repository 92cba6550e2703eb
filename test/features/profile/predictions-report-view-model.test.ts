import { describe, expect, it, vi } from 'vitest';
import { PredictionsReportViewModel } from '../../../src/features/profile/predictions-report-view-model';
import { PredictionWithMatch } from '../../../src/models/prediction-with-match';
import { ErrorHandler } from '../../../src/utils/error-handler';
import { Exception, SocketException } from '../../../src/utils/errors';
import { deferred, settle } from '../../fakes/deferred';
import { PREDICTION_JSON } from '../../fakes/prediction-with-match';

const PREDICTION = PredictionWithMatch.fromJson(PREDICTION_JSON);
// 2024-07-30 is 1403/05/09
const TODAY = new Date(2024, 6, 30, 15, 0);

/** A report over a fake service, started as the screen starts it unless `start` is false. */
function setup(start = true) {
  const answers: ReturnType<typeof deferred<PredictionWithMatch[]>>[] = [];
  const fetch = vi.fn((_date: string) => {
    const answer = deferred<PredictionWithMatch[]>();
    answers.push(answer);
    return answer.promise;
  });
  const listeners: (() => void)[] = [];
  const viewModel = new PredictionsReportViewModel({
    predictionService: { fetchUserPredictionsByPersianDate: fetch },
    networkManager: { addRetryListener: (l) => void listeners.push(l), removeRetryListener: () => {} },
    now: () => TODAY,
  });
  if (start) viewModel.start();
  return { viewModel, fetch, answers, listeners, retry: () => listeners.forEach((l) => l()) };
}

describe('PredictionsReportViewModel', () => {
  it('asks nothing until the screen shows it, then today once however often it is started', async () => {
    const { viewModel, fetch, listeners } = setup(false);
    await settle();
    expect([fetch.mock.calls.length, listeners.length]).toEqual([0, 0]);
    viewModel.start();
    viewModel.start();
    expect(fetch).toHaveBeenCalledOnce();
    expect(listeners).toHaveLength(1);
    viewModel.dispose();
  });

  it("loads today's Jalali day once started", async () => {
    const { viewModel, fetch, answers } = setup();
    expect(fetch).toHaveBeenCalledWith('1403/05/09');
    expect(viewModel.isLoading).toBe(true);
    answers[0]!.resolve([PREDICTION]);
    await settle();
    expect(viewModel).toMatchObject({ isLoading: false, errorMessage: null, predictions: [PREDICTION] });
  });

  it('choosing the day already shown sends no request; another day does', async () => {
    const { viewModel, fetch } = setup();
    viewModel.changeDate(new Date(2024, 6, 30, 0, 0));
    expect(fetch).toHaveBeenCalledTimes(1);
    viewModel.changeDate(new Date(2024, 6, 31));
    expect(fetch).toHaveBeenLastCalledWith('1403/05/10');
  });

  it('an earlier day answering late does not replace the day chosen after it', async () => {
    const { viewModel, answers } = setup();
    viewModel.changeDate(new Date(2024, 6, 31));
    answers[1]!.resolve([]);
    await settle();
    answers[0]!.resolve([PREDICTION]);
    await settle();
    expect(viewModel).toMatchObject({ isLoading: false, predictions: [] });
  });

  it('a failure shows its message, keeps the list, and the no-connection retry loads again', async () => {
    const { viewModel, fetch, answers, retry } = setup();
    answers[0]!.resolve([PREDICTION]);
    await settle();
    void viewModel.fetchPredictions();
    answers[1]!.reject(new SocketException('Connection refused'));
    await settle();
    expect(viewModel).toMatchObject({
      errorMessage: ErrorHandler.getUserFriendlyError(new SocketException('Connection refused')),
      predictions: [PREDICTION],
    });
    expect(viewModel.errorMessage).toMatch(/^[^A-Za-z]+$/);
    retry();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("a backend refusal's message is shown as sent", async () => {
    const { viewModel, answers } = setup();
    answers[0]!.reject(new Exception('تاریخ نامعتبر است.'));
    await settle();
    expect(viewModel.errorMessage).toBe('تاریخ نامعتبر است.');
  });
});
