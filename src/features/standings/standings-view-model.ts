import type { LiveMatchEvent } from '../../models/live-event';
import type { CompetitionFixture, LeagueStanding } from '../../models/standing';
import { parseDecimalInt } from '../../models/json-read';
import { debugLog } from '../../platform/debug-log';
import { LiveUpdates } from '../../services/live-updates';
import { NetworkManager } from '../../services/network-manager';
import { StandingService } from '../../services/standing-service';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { Exception } from '../../utils/errors';
import { changesTable, fixtureWithLive } from './fixture-live';

export type StandingsViewTab = 'standings' | 'fixtures';

export interface StandingsViewModelDeps {
  standingService: Pick<
    typeof StandingService,
    'fetchStandings' | 'fetchCompetitionFixtures' | 'fetchCompetitionFixturesByWeek'
  >;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  /** The live stream: goals and results reach the shown week, and a result the tables, in place. */
  live: Pick<LiveUpdates, 'on' | 'pollWhileDown'>;
}

/** What the view says of a failure; a network failure too, once the no-connection dialog is closed. */
function failureMessage(error: unknown): string {
  return ErrorHandler.getDisplayMessage(error);
}

/**
 * The week the matches view shows, counted from 0: the user's choice while it is a week of the season, else the
 * answer's `defaultRound` (so -1 when that is 0: no week highlighted); 0 without fixtures.
 */
export function shownWeekIndex(fixture: CompetitionFixture | null, selectedWeekIndex: number): number {
  if (fixture === null) return 0;
  if (selectedWeekIndex >= 0 && selectedWeekIndex < fixture.maxRound) return selectedWeekIndex;
  return fixture.defaultRound - 1;
}

/**
 * The standings tab: every league's table, the selected league, the view shown (table or matches) and the selected
 * league's fixtures with the chosen week. Only the newest load of the tables, and only the newest fixtures or week
 * load of the selected league, may change the screen: an answer for a league or a week no longer selected is dropped.
 */
export class StandingsViewModel extends ChangeNotifier {
  isLoading = true;
  isLoadingFixtures = false;
  errorMessage: string | null = null;
  fixturesErrorMessage: string | null = null;
  standings: readonly LeagueStanding[] = [];
  fixture: CompetitionFixture | null = null;
  currentTab: StandingsViewTab = 'standings';
  /** The week the user chose, from 0; -1 for none (the screen then shows `defaultRound`). */
  selectedWeekIndex = -1;

  private selectedLeague: string | null = null;
  private readonly deps: StandingsViewModelDeps;
  private readonly tableLoads = new LatestLoad();
  /** Fixtures and week loads share one guard: a week answer is stale once the league or the week changes. */
  private readonly fixtureLoads = new LatestLoad();
  /** The tables asked again after a result, without the placeholders, so the scroll stays. */
  private readonly quietTableLoads = new LatestLoad();
  private readonly quietWeekLoads = new LatestLoad();
  /** The match events told so far, in order, for the answers asked before them. */
  private readonly told = new Map<number, { seq: number; event: LiveMatchEvent }>();
  private liveSeq = 0;
  private stopLive: (() => void)[] = [];
  private stopPolling: (() => void) | null = null;
  private tablesReloading = false;
  private tablesAgain = false;

  constructor(deps: Partial<StandingsViewModelDeps> = {}) {
    super();
    this.deps = {
      standingService: StandingService,
      networkManager: NetworkManager.instance,
      live: LiveUpdates.instance,
      ...deps,
    };
  }

  private started = false;

  /** The tables and the retry listener, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.stopLive = [
      this.deps.live.on('match', (event) => this.applyLiveMatch(event)),
      this.deps.live.on('resync', () => {
        void this.reloadTablesQuietly();
        void this.reloadWeekQuietly();
      }),
    ];
    void this.fetchStandings();
  }

  /** A goal, a kick-off or a result of a shown match is drawn at once; a result reloads the tables quietly. */
  private applyLiveMatch(event: LiveMatchEvent): void {
    this.told.set(event.matchId, { seq: ++this.liveSeq, event });
    const fixture = this.fixture;
    if (fixture !== null && fixture.matches.some((match) => match.id === event.matchId)) {
      this.setFixture(
        fixture.withMatches(
          fixture.matches.map((match) =>
            match.id === event.matchId ? fixtureWithLive(match, event) : match,
          ),
        ),
      );
      this.notifyListeners();
    }
    const shownLeague = this.standings.some((table) => table.leagueId === event.leagueId);
    if (changesTable(event) && (event.leagueId === null || shownLeague)) void this.reloadTablesQuietly();
  }

  /** An answer asked at `sinceSeq`, with the live states told after it drawn over. */
  private withTold(fixture: CompetitionFixture, sinceSeq: number): CompetitionFixture {
    if (![...this.told.values()].some(({ seq }) => seq > sinceSeq)) return fixture;
    return fixture.withMatches(
      fixture.matches.map((match) => {
        const told = match.id === null ? undefined : this.told.get(match.id);
        return told && told.seq > sinceSeq ? fixtureWithLive(match, told.event) : match;
      }),
    );
  }

  /** Shows `fixture`; while one of its matches is being played and the stream is down, the week is polled. */
  private setFixture(fixture: CompetitionFixture | null): void {
    this.fixture = fixture;
    const live = fixture?.matches.some((match) => match.status === 1) ?? false;
    if (live && this.stopPolling === null && !this.isDisposed)
      this.stopPolling = this.deps.live.pollWhileDown(() => void this.reloadWeekQuietly());
    else if (!live && this.stopPolling !== null) {
      this.stopPolling();
      this.stopPolling = null;
    }
  }

  /**
   * The tables again, drawn over the old ones when they come (a load the player asked for wins). Results told
   * while one is on its way make one more, so a clock that ends ten matches at once asks twice, not ten times.
   */
  private async reloadTablesQuietly(): Promise<void> {
    if (this.isLoading || this.standings.length === 0) return;
    if (this.tablesReloading) {
      this.tablesAgain = true;
      return;
    }
    this.tablesReloading = true;
    try {
      do {
        this.tablesAgain = false;
        const ticket = this.quietTableLoads.start();
        try {
          const standings = await this.deps.standingService.fetchStandings();
          if (!ticket.current || this.isLoading || this.isDisposed) return;
          this.standings = standings;
          this.notifyListeners();
        } catch (error) {
          debugLog(`Standings not reloaded after a result: ${String(error)}`);
          return;
        }
      } while (this.tablesAgain);
    } finally {
      this.tablesReloading = false;
    }
  }

  /** The shown week again, drawn over the old one when it comes, while the league and the week stay. */
  private async reloadWeekQuietly(): Promise<void> {
    const leagueId = this.leagueNumber();
    const fixture = this.fixture;
    if (leagueId === undefined || fixture === null || this.isLoadingFixtures) return;
    const week = shownWeekIndex(fixture, this.selectedWeekIndex) + 1;
    if (week < 1) return;
    const league = this.selectedLeague;
    const sinceSeq = this.liveSeq;
    const ticket = this.quietWeekLoads.start();
    try {
      const answer = await this.deps.standingService.fetchCompetitionFixturesByWeek(leagueId, week);
      const current = this.fixture;
      if (!ticket.current || this.isLoadingFixtures || this.isDisposed || current === null) return;
      if (league !== this.selectedLeague || shownWeekIndex(current, this.selectedWeekIndex) + 1 !== week)
        return;
      this.setFixture(this.withTold(current.withMatches(answer.matches), sinceSeq));
      this.notifyListeners();
    } catch (error) {
      debugLog(`Week not reloaded: ${String(error)}`);
    }
  }

  /** The decimal text of the selected league's id, or null before any is selected. */
  get selectedLeagueId(): string | null {
    return this.selectedLeague;
  }

  private readonly onNetworkRetry = (): void => void this.refresh();

  async fetchStandings(): Promise<void> {
    const ticket = this.tableLoads.start();
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const standings = await this.deps.standingService.fetchStandings();
      if (!ticket.current) return;
      this.standings = standings;
      this.errorMessage = null;
      if (this.selectedLeague === null && standings.length > 0) {
        this.selectedLeague = String(standings[0].leagueId);
        // the matches view was chosen before there was a league to show: it loads now
        if (this.currentTab === 'fixtures') void this.fetchFixtures();
      }
    } catch (error) {
      if (!ticket.current) return;
      this.errorMessage = failureMessage(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async fetchFixtures(): Promise<void> {
    const leagueId = this.leagueNumber();
    if (leagueId === undefined) return;
    const ticket = this.fixtureLoads.start();
    const sinceSeq = this.liveSeq;
    this.isLoadingFixtures = true;
    this.fixturesErrorMessage = null;
    this.notifyListeners();
    try {
      const fixture = await this.deps.standingService.fetchCompetitionFixtures(leagueId);
      if (!ticket.current) return;
      this.setFixture(this.withTold(fixture, sinceSeq));
      this.fixturesErrorMessage = null;
      this.selectedWeekIndex = -1;
    } catch (error) {
      if (!ticket.current) return;
      this.fixturesErrorMessage = failureMessage(error);
    }
    this.isLoadingFixtures = false;
    this.notifyListeners();
  }

  /** The user tapped week `index` (from 0): the week on screen stays until its answer arrives. */
  async setSelectedWeekIndex(index: number): Promise<void> {
    if (index === this.selectedWeekIndex) return;
    this.selectedWeekIndex = index;
    const ticket = this.fixtureLoads.start();
    const sinceSeq = this.liveSeq;
    debugLog(`_selectedLeagueId: ${this.selectedLeague}`);
    debugLog(`value: ${index}`);
    try {
      const leagueId = this.leagueNumber();
      if (leagueId === undefined) throw new Exception('No league selected');
      if (this.fixture === null) throw new Exception('No fixtures loaded');
      const answer = await this.deps.standingService.fetchCompetitionFixturesByWeek(leagueId, index + 1);
      if (!ticket.current) return;
      debugLog(`fixtures: ${JSON.stringify(answer)}`);
      this.fixturesErrorMessage = null;
      // the season's weeks stay those of the first load; only the matches change
      this.setFixture(this.withTold((this.fixture ?? answer).withMatches(answer.matches), sinceSeq));
    } catch (error) {
      if (!ticket.current) return;
      debugLog(`problem: ${String(error)}`);
      this.fixturesErrorMessage = failureMessage(error);
    }
    this.isLoadingFixtures = false;
    this.notifyListeners();
  }

  /**
   * Reloads what the current view shows: pull-to-refresh, both retry buttons and the network retry. The matches
   * view without a league (the tables never came) loads the tables, which then load its matches.
   */
  async refresh(): Promise<void> {
    if (this.currentTab === 'standings' || this.selectedLeague === null) await this.fetchStandings();
    else await this.fetchFixtures();
  }

  /** The matches view waits for the tables while it has no league to ask for. */
  get fixturesWaitForTables(): boolean {
    return this.fixture === null && this.selectedLeague === null;
  }

  setSelectedLeagueId(id: string | null): void {
    if (id === this.selectedLeague) return;
    this.selectedLeague = id;
    // whatever is still on its way belongs to the previous league
    this.fixtureLoads.cancel();
    this.isLoadingFixtures = false;
    if (this.currentTab === 'fixtures' && id !== null) void this.fetchFixtures();
    this.notifyListeners();
  }

  setCurrentTab(tab: StandingsViewTab): void {
    if (tab === this.currentTab) return;
    this.currentTab = tab;
    if (tab === 'fixtures' && this.selectedLeague !== null) void this.fetchFixtures();
    this.notifyListeners();
  }

  private leagueNumber(): number | undefined {
    return this.selectedLeague === null ? undefined : parseDecimalInt(this.selectedLeague);
  }

  override dispose(): void {
    this.tableLoads.cancel();
    this.fixtureLoads.cancel();
    this.quietTableLoads.cancel();
    this.quietWeekLoads.cancel();
    this.stopLive.forEach((stop) => stop());
    this.stopPolling?.();
    this.stopPolling = null;
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    super.dispose();
  }
}
