import { describe, expect, it, vi } from 'vitest';
import { MatchDetailViewmodel } from '../../../src/features/match-detail/match-detail-viewmodel';
import { MatchTournamentDetail } from '../../../src/models/match-detail';
import { MatchItem } from '../../../src/models/prediction-models';
import { coreStrings } from '../../../src/strings/core';
import { Exception, FormatException, SocketException } from '../../../src/utils/errors';
import { deferred } from '../../fakes/deferred';
import { MATCH_DETAIL_JSON } from '../../fakes/match-detail';

const MATCH = MatchItem.fromJson({ id: 7, referenceId: '20241006-03', statusMatch: 'DONE' });
const DETAIL = MatchTournamentDetail.fromJson(MATCH_DETAIL_JSON);

describe('MatchDetailViewmodel', () => {
  it('asks nothing until the screen shows it, then loads the detail of its match once', async () => {
    const answer = deferred<MatchTournamentDetail>();
    const fetchMatchDetail = vi.fn(() => answer.promise);
    const viewModel = new MatchDetailViewmodel(MATCH, { predictionService: { fetchMatchDetail } });
    const changes = vi.fn();
    viewModel.addListener(changes);
    expect(fetchMatchDetail).not.toHaveBeenCalled();
    viewModel.start();
    viewModel.start();
    expect([viewModel.isLoading, viewModel.detail]).toEqual([true, null]);
    expect(fetchMatchDetail).toHaveBeenCalledWith('20241006-03');

    answer.resolve(DETAIL);
    await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
    expect([viewModel.detail, viewModel.error]).toEqual([DETAIL, null]);
    expect(changes).toHaveBeenCalledOnce();
    expect(fetchMatchDetail).toHaveBeenCalledOnce();
    viewModel.dispose();
  });

  it.each([
    ['a transport failure', new SocketException('Connection refused'), coreStrings.errors.internet],
    [
      'an answer that does not decode',
      new FormatException('Invalid value for "statusTitle"'),
      coreStrings.errors.generic,
    ],
    ['a refusal', new Exception('مسابقه پیدا نشد'), 'مسابقه پیدا نشد'],
  ])(
    'ends in the reason after %s, never "no data", and its retry loads the detail',
    async (_name, failure, shown) => {
      const fetchMatchDetail = vi.fn(async (): Promise<MatchTournamentDetail | null> =>
        Promise.reject(failure),
      );
      const viewModel = new MatchDetailViewmodel(MATCH, { predictionService: { fetchMatchDetail } });
      viewModel.start();
      await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
      expect([viewModel.detail, viewModel.error]).toEqual([null, shown]);

      const answer = deferred<MatchTournamentDetail | null>();
      fetchMatchDetail.mockImplementation(() => answer.promise);
      const retried = viewModel.retry();
      // the spinner again while it asks, the reason gone
      expect([viewModel.isLoading, viewModel.error]).toEqual([true, null]);
      answer.resolve(DETAIL);
      await retried;
      expect([viewModel.isLoading, viewModel.detail, viewModel.error]).toEqual([false, DETAIL, null]);
      viewModel.dispose();
    },
  );

  it('has nothing to show, and no reason, when the backend answered with nothing', async () => {
    const viewModel = new MatchDetailViewmodel(MATCH, {
      predictionService: { fetchMatchDetail: vi.fn(async () => null) },
    });
    viewModel.start();
    await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
    expect([viewModel.detail, viewModel.error]).toEqual([null, null]);
    viewModel.dispose();
  });

  it('keeps the detail shown when a quiet reload fails', async () => {
    const fetchMatchDetail = vi.fn(async (): Promise<MatchTournamentDetail | null> => DETAIL);
    const viewModel = new MatchDetailViewmodel(MATCH, { predictionService: { fetchMatchDetail } });
    viewModel.start();
    await vi.waitFor(() => expect(viewModel.detail).toBe(DETAIL));
    fetchMatchDetail.mockRejectedValueOnce(new SocketException('Connection reset'));
    await viewModel.loadDate();
    expect([viewModel.detail, viewModel.error]).toEqual([DETAIL, null]);
    viewModel.dispose();
  });
});
