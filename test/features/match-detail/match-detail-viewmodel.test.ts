import { describe, expect, it, vi } from 'vitest';
import { MatchDetailViewmodel } from '../../../src/features/match-detail/match-detail-viewmodel';
import { MatchTournamentDetail } from '../../../src/models/match-detail';
import { MatchItem } from '../../../src/models/prediction-models';
import { FormatException, SocketException } from '../../../src/utils/errors';
import { deferred } from '../../fakes/deferred';
import { MATCH_DETAIL_JSON } from '../../fakes/match-detail';

const MATCH = MatchItem.fromJson({ id: 7, referenceId: '20241006-03', statusMatch: 'DONE' });

describe('MatchDetailViewmodel', () => {
  it('loads the detail of its match once, from construction', async () => {
    const answer = deferred<MatchTournamentDetail>();
    const fetchMatchDetail = vi.fn(() => answer.promise);
    const viewModel = new MatchDetailViewmodel(MATCH, { predictionService: { fetchMatchDetail } });
    const changes = vi.fn();
    viewModel.addListener(changes);
    expect([viewModel.isLoading, viewModel.detail]).toEqual([true, null]);
    expect(fetchMatchDetail).toHaveBeenCalledWith('20241006-03');

    const detail = MatchTournamentDetail.fromJson(MATCH_DETAIL_JSON);
    answer.resolve(detail);
    await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
    expect(viewModel.detail).toBe(detail);
    expect(changes).toHaveBeenCalledOnce();
    expect(fetchMatchDetail).toHaveBeenCalledOnce();
  });

  it.each([
    ['a transport failure', new SocketException('Connection refused')],
    ['an answer that does not decode', new FormatException('Invalid value for "statusTitle"')],
  ])('ends in "no data" after %s, without throwing', async (_name, failure) => {
    const viewModel = new MatchDetailViewmodel(MATCH, {
      predictionService: { fetchMatchDetail: vi.fn(async () => Promise.reject(failure)) },
    });
    await vi.waitFor(() => expect(viewModel.isLoading).toBe(false));
    expect(viewModel.detail).toBeNull();
  });
});
