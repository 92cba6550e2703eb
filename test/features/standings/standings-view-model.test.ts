import { describe, expect, it, vi } from 'vitest';
import {
  shownWeekIndex,
  StandingsViewModel,
  type StandingsViewModelDeps,
} from '../../../src/features/standings/standings-view-model';
import { LiveMatchEvent } from '../../../src/models/live-event';
import { CompetitionFixture, FixtureMatch, LeagueStanding } from '../../../src/models/standing';
import { setDebugLogSink } from '../../../src/platform/debug-log';
import { Exception, SocketException } from '../../../src/utils/errors';
import { deferred, settle } from '../../fakes/deferred';
import { FakeLive } from '../../fakes/fake-live';
import { FakeNetworkManager } from '../../fakes/network-manager';

const league = (leagueId: number) => LeagueStanding.fromJson({ leagueId, leagueName: `لیگ ${leagueId}` });
const match = (roundValue: number, host = 'الف') =>
  FixtureMatch.fromJson({ host: { name: host }, roundValue });
const season = (leagueId: number, week: number) =>
  new CompetitionFixture(week, 30, [match(week, `میزبان ${leagueId}`)]);

type Service = StandingsViewModelDeps['standingService'];

function setup(service: Partial<Service> = {}) {
  const calls: string[] = [];
  const networkManager = new FakeNetworkManager();
  const standingService: Service = {
    fetchStandings: async () => (calls.push('tables'), [league(1), league(3)]),
    fetchCompetitionFixtures: async (id) => (calls.push(`fixtures ${id}`), season(id, 5)),
    fetchCompetitionFixturesByWeek: async (id, week) => (
      calls.push(`week ${id}/${week}`),
      new CompetitionFixture(1, 1, [match(week)])
    ),
    ...service,
  };
  const viewModel = new StandingsViewModel({ standingService, networkManager });
  viewModel.start();
  return { viewModel, calls, networkManager };
}

describe('StandingsViewModel', () => {
  it('asks for nothing and listens for no retry until the screen shows it, then once', async () => {
    const networkManager = new FakeNetworkManager();
    const fetchStandings = vi.fn(async () => [league(1)]);
    const viewModel = new StandingsViewModel({
      standingService: {
        fetchStandings,
        fetchCompetitionFixtures: async (id) => season(id, 5),
        fetchCompetitionFixturesByWeek: async () => new CompetitionFixture(1, 1, []),
      },
      networkManager,
    });
    await settle();
    expect(fetchStandings).not.toHaveBeenCalled();
    expect(networkManager.retryListenerCount).toBe(0);
    viewModel.start();
    viewModel.start();
    await settle();
    expect(fetchStandings).toHaveBeenCalledTimes(1);
    expect(networkManager.retryListenerCount).toBe(1);
    viewModel.dispose();
  });

  it('selects the first league of the first answer and keeps the selection across reloads', async () => {
    let answer = [league(3), league(1)];
    const { viewModel } = setup({ fetchStandings: async () => answer });
    expect(viewModel.isLoading).toBe(true);
    await settle();
    expect(viewModel).toMatchObject({ isLoading: false, selectedLeagueId: '3', errorMessage: null });
    answer = [league(1)];
    await viewModel.refresh();
    expect(viewModel.selectedLeagueId).toBe('3');
    expect(viewModel.standings.map((l) => l.leagueId)).toEqual([1]);
  });

  it('says why a load failed, a network failure too, keeping the tables', async () => {
    let failure: Error | null = null;
    const { viewModel } = setup({
      fetchStandings: async () => {
        if (failure) throw failure;
        return [league(1)];
      },
    });
    await settle();
    failure = new Exception('boom');
    await viewModel.refresh();
    expect(viewModel.errorMessage).toEqual(expect.any(String));
    expect(viewModel.standings).toHaveLength(1);
    failure = new SocketException('Connection refused');
    await viewModel.refresh();
    expect(viewModel.errorMessage).toBe('اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.');
    expect(viewModel.standings).toHaveLength(1);
  });

  it('the matches view chosen before the tables waits for them, then loads its league; and each time it is entered', async () => {
    const tables = deferred<LeagueStanding[]>();
    const { viewModel, calls } = setup({ fetchStandings: () => tables.promise });
    viewModel.setCurrentTab('fixtures');
    expect(viewModel.currentTab).toBe('fixtures');
    await settle();
    expect(calls).toEqual([]);
    expect(viewModel.fixturesWaitForTables).toBe(true);
    tables.resolve([league(1), league(3)]);
    await settle();
    expect(calls).toEqual(['fixtures 1']);
    expect(viewModel.fixture?.defaultRound).toBe(5);
    calls.length = 0;
    viewModel.setCurrentTab('standings');
    viewModel.setSelectedLeagueId('3');
    expect(calls).toEqual([]);
    viewModel.setCurrentTab('fixtures');
    await settle();
    expect(calls).toEqual(['fixtures 3']);
    expect(viewModel.fixture?.defaultRound).toBe(5);
  });

  it('keeps the previous week until the answer, ignores the week already selected, and keeps the season', async () => {
    const week = deferred<CompetitionFixture>();
    const { viewModel, calls } = setup({
      fetchCompetitionFixturesByWeek: () => (calls.push('week'), week.promise),
    });
    await settle();
    viewModel.setCurrentTab('fixtures');
    await settle();
    const notified: number[] = [];
    viewModel.addListener(() => notified.push(viewModel.selectedWeekIndex));
    void viewModel.setSelectedWeekIndex(11);
    void viewModel.setSelectedWeekIndex(11);
    expect(notified).toEqual([]);
    expect(viewModel.fixture?.matches[0].roundValue).toBe(5);
    week.resolve(new CompetitionFixture(12, 38, [match(12)]));
    await settle();
    expect(calls.filter((c) => c === 'week')).toHaveLength(1);
    expect(viewModel.fixture).toMatchObject({ defaultRound: 5, maxRound: 30 });
    expect(viewModel.fixture?.matches.map((m) => m.roundValue)).toEqual([12]);
    expect(notified).toEqual([11]);
    // a new fixtures load goes back to the answer's week
    await viewModel.refresh();
    expect(viewModel.selectedWeekIndex).toBe(-1);
  });

  it.each([
    ['a later week', (vm: StandingsViewModel): void => void vm.setSelectedWeekIndex(7), [8]],
    ['another league', (vm: StandingsViewModel): void => vm.setSelectedLeagueId('3'), [5]],
  ] as const)('drops the answer of a week once %s is chosen', async (_, change, shown) => {
    const answers = new Map<string, ReturnType<typeof deferred<CompetitionFixture>>>();
    const { viewModel } = setup({
      fetchCompetitionFixturesByWeek: (id, week) => {
        const pending = deferred<CompetitionFixture>();
        answers.set(`${id}/${week}`, pending);
        return pending.promise;
      },
    });
    await settle();
    viewModel.setCurrentTab('fixtures');
    await settle();
    void viewModel.setSelectedWeekIndex(2);
    change(viewModel);
    await settle();
    answers.get('1/8')?.resolve(new CompetitionFixture(1, 1, [match(8)]));
    await settle();
    answers.get('1/3')!.resolve(new CompetitionFixture(1, 1, [match(3)]));
    await settle();
    expect(viewModel.fixture?.matches.map((m) => m.roundValue)).toEqual(shown);
    expect(viewModel.isLoadingFixtures).toBe(false);
  });

  it('drops the fixtures of a league no longer selected and an older table answer', async () => {
    const first = deferred<CompetitionFixture>();
    const tables = [deferred<LeagueStanding[]>(), deferred<LeagueStanding[]>()];
    let table = 0;
    const { viewModel } = setup({
      fetchStandings: () => tables[table++].promise,
      fetchCompetitionFixtures: (id) => (id === 1 ? first.promise : Promise.resolve(season(id, 9))),
    });
    tables[0].resolve([league(1), league(3)]);
    await settle();
    viewModel.setCurrentTab('fixtures');
    viewModel.setSelectedLeagueId('3');
    await settle();
    first.resolve(season(1, 2));
    await settle();
    expect(viewModel.fixture?.defaultRound).toBe(9);

    viewModel.setCurrentTab('standings');
    void viewModel.refresh();
    tables.push(deferred());
    void viewModel.refresh();
    tables[2].resolve([league(6)]);
    await settle();
    tables[1].resolve([league(5)]);
    await settle();
    expect(viewModel.standings.map((l) => l.leagueId)).toEqual([6]);
  });

  it('reports a week load without fixtures as a failure and logs the request', async () => {
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { viewModel } = setup();
      await settle();
      await viewModel.setSelectedWeekIndex(3);
      expect(viewModel.fixturesErrorMessage).toEqual(expect.any(String));
      expect(lines.slice(0, 2)).toEqual(['_selectedLeagueId: 1', 'value: 3']);
      expect(lines[2]).toMatch(/^problem: /);
    } finally {
      setDebugLogSink(previous);
    }
  });

  it('refreshes the current view on a network retry and stops listening when disposed', async () => {
    const { viewModel, calls, networkManager } = setup();
    await settle();
    networkManager.retry();
    viewModel.setCurrentTab('fixtures');
    await settle();
    networkManager.retry();
    await settle();
    expect(calls).toEqual(['tables', 'tables', 'fixtures 1', 'fixtures 1']);
    viewModel.dispose();
    expect(networkManager.retryListenerCount).toBe(0);
  });
});

describe('shownWeekIndex', () => {
  const fixture = (defaultRound: number, maxRound = 30) => new CompetitionFixture(defaultRound, maxRound, []);
  it.each([
    ['no fixtures', null, -1, 0],
    ['the answer’s week', fixture(5), -1, 4],
    ['the chosen week', fixture(5), 11, 11],
    ['the answer’s week for a choice past the season', fixture(5), 30, 4],
    ['no week for defaultRound 0', fixture(0), -1, -1],
  ] as const)('gives %s', (_, given, selected, expected) => {
    expect(shownWeekIndex(given, selected)).toBe(expected);
  });
});

describe('StandingsViewModel with the live stream', () => {
  const fixtureRow = (id: number, status = 0) =>
    FixtureMatch.fromJson({
      id,
      referenceId: `m${id}`,
      host: { name: 'الف' },
      guest: { name: 'ب' },
      roundValue: 5,
      status,
    });
  const event = (matchId: number, statusMatch: string, hostGoals: number, guestGoals = 0, leagueId = 1) =>
    LiveMatchEvent.fromJson({
      kind: statusMatch === 'DONE' ? 'fulltime' : 'goal',
      matchId,
      referenceId: `m${matchId}`,
      leagueId,
      statusMatch,
      hostGoals,
      guestGoals,
      hostPenalties: null,
      guestPenalties: null,
      isLive: statusMatch === 'CURRENTLY_TAKING_PLACE',
      liveTime: null,
    });

  function liveSetup(service: Partial<Service> = {}) {
    const live = new FakeLive();
    const calls: string[] = [];
    const standingService: Service = {
      fetchStandings: async () => (calls.push('tables'), [league(1)]),
      fetchCompetitionFixtures: async () => (
        calls.push('fixtures'),
        new CompetitionFixture(5, 30, [fixtureRow(7), fixtureRow(8)])
      ),
      fetchCompetitionFixturesByWeek: async (_id, week) => (
        calls.push(`week ${week}`),
        new CompetitionFixture(5, 30, [fixtureRow(7, 1), fixtureRow(8)])
      ),
      ...service,
    };
    const viewModel = new StandingsViewModel({
      standingService,
      networkManager: new FakeNetworkManager(),
      live,
    });
    viewModel.start();
    viewModel.setCurrentTab('fixtures');
    return { viewModel, live, calls };
  }

  it('draws a goal on the shown week in place, asking nothing', async () => {
    const { viewModel, live, calls } = liveSetup();
    await settle();
    calls.length = 0;
    live.emit('match', event(7, 'CURRENTLY_TAKING_PLACE', 1));
    const row = viewModel.fixture!.matches[0];
    expect([row.goals?.host, row.goals?.guest, row.status, row.statusTitle]).toEqual([
      1,
      0,
      1,
      'در حال برگزاری',
    ]);
    expect(viewModel.fixture!.matches[1]).toMatchObject({ goals: null, status: 0 });
    expect([viewModel.isLoadingFixtures, calls]).toEqual([false, []]);
  });

  it("reloads the tables after a shown league's result without their placeholders, and not for another league", async () => {
    let table = [league(1)];
    const asked: string[] = [];
    const { viewModel, live } = liveSetup({ fetchStandings: async () => (asked.push('tables'), table) });
    await settle();
    asked.length = 0;
    live.emit('match', event(99, 'DONE', 2, 1, 4));
    await settle();
    expect(asked).toEqual([]);
    table = [
      LeagueStanding.fromJson({
        leagueId: 1,
        leagueName: 'لیگ ۱',
        standingTable: [{ teamName: 'الف', score: 3 }],
      }),
    ];
    const loading: boolean[] = [];
    viewModel.addListener(() => loading.push(viewModel.isLoading));
    live.emit('match', event(7, 'DONE', 2, 1, 1));
    await settle();
    expect(asked).toEqual(['tables']);
    expect(loading).not.toContain(true);
    expect(viewModel.standings[0].standingTable).toHaveLength(1);
  });

  it('asks the tables twice, not once per result, when a clock ends many matches at once', async () => {
    const answers: ReturnType<typeof deferred<LeagueStanding[]>>[] = [];
    let first = true;
    const { live } = liveSetup({
      fetchStandings: () => {
        if (first) {
          first = false;
          return Promise.resolve([league(1)]);
        }
        const answer = deferred<LeagueStanding[]>();
        answers.push(answer);
        return answer.promise;
      },
    });
    await settle();
    for (const id of [20, 21, 22, 23]) live.emit('match', event(id, 'DONE', 1, 0, 1));
    expect(answers).toHaveLength(1);
    answers[0].resolve([league(1)]);
    await settle();
    expect(answers).toHaveLength(2);
    answers[1].resolve([league(1)]);
    await settle();
    expect(answers).toHaveLength(2);
  });

  it('keeps a goal told after an answer was asked, and polls a week with a match in play only while the stream is down', async () => {
    const asked = deferred<CompetitionFixture>();
    const { viewModel, live } = liveSetup({ fetchCompetitionFixtures: () => asked.promise });
    await settle();
    live.emit('match', event(7, 'CURRENTLY_TAKING_PLACE', 2));
    asked.resolve(new CompetitionFixture(5, 30, [fixtureRow(7, 1), fixtureRow(8)]));
    await settle();
    expect(viewModel.fixture!.matches[0].goals).toMatchObject({ host: 2, guest: 0 });
    expect(live.polls.size).toBe(1);
    live.emit('match', event(7, 'DONE', 2, 0, 3));
    expect(live.polls.size).toBe(0);
    viewModel.dispose();
    expect(live.listenerCount).toBe(0);
  });
});
