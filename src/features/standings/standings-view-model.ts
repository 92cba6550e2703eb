import type { CompetitionFixture, LeagueStanding } from '../../models/standing';
import { parseDecimalInt } from '../../models/json-read';
import { debugLog } from '../../platform/debug-log';
import { NetworkManager } from '../../services/network-manager';
import { StandingService } from '../../services/standing-service';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { Exception } from '../../utils/errors';

export type StandingsViewTab = 'standings' | 'fixtures';

export interface StandingsViewModelDeps {
  standingService: Pick<
    typeof StandingService,
    'fetchStandings' | 'fetchCompetitionFixtures' | 'fetchCompetitionFixturesByWeek'
  >;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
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

  constructor(deps: Partial<StandingsViewModelDeps> = {}) {
    super();
    this.deps = { standingService: StandingService, networkManager: NetworkManager.instance, ...deps };
  }

  private started = false;

  /** The tables and the retry listener, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    void this.fetchStandings();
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
    this.isLoadingFixtures = true;
    this.fixturesErrorMessage = null;
    this.notifyListeners();
    try {
      const fixture = await this.deps.standingService.fetchCompetitionFixtures(leagueId);
      if (!ticket.current) return;
      this.fixture = fixture;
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
      this.fixture = (this.fixture ?? answer).withMatches(answer.matches);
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
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    super.dispose();
  }
}
