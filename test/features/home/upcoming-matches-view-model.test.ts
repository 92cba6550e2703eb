import { describe, expect, it, vi } from 'vitest';
import { UpcomingMatchesViewModel } from '../../../src/features/home/upcoming-matches-view-model';
import { LiveMatchEvent } from '../../../src/models/live-event';
import { MatchItem } from '../../../src/models/prediction-models';
import { deferred, settle } from '../../fakes/deferred';
import { FakeLive } from '../../fakes/fake-live';

const match = (id: number) =>
  MatchItem.fromJson({ id, referenceId: `r${id}`, statusMatch: 'ACCORDING_TO_PLAN' });
const moved = (matchId: number, statusMatch: string) =>
  LiveMatchEvent.fromJson({
    kind: 'kickoff',
    matchId,
    referenceId: `r${matchId}`,
    statusMatch,
    hostGoals: 0,
    guestGoals: 0,
    isLive: true,
  });

/** The block over fake services, started as its widget starts it unless `start` is false. */
function setup(start = true) {
  const shown = deferred<void>();
  const live = new FakeLive();
  const service = { fetchUpcomingMatches: vi.fn(async () => [match(1), match(2), match(3)]) };
  const viewModel = new UpcomingMatchesViewModel({
    predictionService: service,
    live,
    whenShown: () => shown.promise,
  });
  if (start) viewModel.start();
  return { viewModel, live, service, shown };
}

describe('UpcomingMatchesViewModel', () => {
  it('asks nothing until the block shows, even once home is on the display; then once', async () => {
    const { viewModel, service, shown, live } = setup(false);
    shown.resolve();
    await settle();
    expect([service.fetchUpcomingMatches.mock.calls.length, live.listenerCount]).toEqual([0, 0]);
    viewModel.start();
    viewModel.start();
    await settle();
    expect(service.fetchUpcomingMatches).toHaveBeenCalledOnce();
    viewModel.dispose();
  });

  it('asks only once home is on the display', async () => {
    const { viewModel, service, shown } = setup();
    await settle();
    expect(service.fetchUpcomingMatches).not.toHaveBeenCalled();
    shown.resolve();
    await settle();
    expect(service.fetchUpcomingMatches).toHaveBeenCalledWith(3);
    expect(viewModel.matches.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('drops a match that kicked off and asks for the next; a still planned one stays', async () => {
    const { viewModel, service, shown, live } = setup();
    shown.resolve();
    await settle();
    service.fetchUpcomingMatches.mockResolvedValueOnce([match(2), match(3), match(4)]);
    live.emit('match', moved(1, 'CURRENTLY_TAKING_PLACE'));
    expect(viewModel.matches.map((m) => m.id)).toEqual([2, 3]);
    await settle();
    expect(viewModel.matches.map((m) => m.id)).toEqual([2, 3, 4]);
    live.emit('match', moved(2, 'ACCORDING_TO_PLAN'));
    live.emit('match', moved(9, 'CANCELLED'));
    expect(service.fetchUpcomingMatches).toHaveBeenCalledTimes(2);
  });

  it('keeps what it shows when a load fails, and lets go of the stream when disposed', async () => {
    const { viewModel, service, shown, live } = setup();
    shown.resolve();
    await settle();
    service.fetchUpcomingMatches.mockRejectedValueOnce(new Error('Exception: down'));
    await viewModel.load();
    expect(viewModel.matches).toHaveLength(3);
    viewModel.dispose();
    expect(live.listenerCount).toBe(0);
  });
});
