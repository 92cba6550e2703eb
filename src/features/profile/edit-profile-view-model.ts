/**
 * The profile editor: loads the profile and every reference list, keeps the player's choices (nickname,
 * IBAN, picture and gender, province and city, favourite teams league by league) and sends them in one
 * profile update.
 */
import type { Lifetime } from '../../ui/lifetime';
import { showMessage, type MessageKind } from '../../ui/messenger';
import type { Avatar } from '../../models/avatar';
import type { City } from '../../models/city';
import { lenientIntOrNull, textOrNull, type JsonObject } from '../../models/json-read';
import type { League } from '../../models/league';
import type { Province } from '../../models/province';
import { Team } from '../../models/team';
import type { UserProfile } from '../../models/user-profile';
import { LeagueService } from '../../services/league-service';
import { LocationService } from '../../services/location-service';
import { NetworkManager } from '../../services/network-manager';
import { LatestLoad } from '../../ui/latest-load';
import { UserService, type ProfileChanges } from '../../services/user-service';
import { editProfileStrings as t } from '../../strings/profile';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { IbanUtils } from '../../utils/iban-utils';
import { TextValue } from '../../utils/text-value';

/**
 * Each service is narrowed to the methods used here, so a replacement has to supply no more than
 * these.
 */
export interface EditProfileViewModelDeps {
  userService: Pick<typeof UserService, 'fetchProfile' | 'fetchAvatarList' | 'updateProfile'>;
  locationService: Pick<typeof LocationService, 'fetchProvinces' | 'fetchCitiesByProvince'>;
  leagueService: Pick<typeof LeagueService, 'fetchLeagues' | 'fetchTeamsByLeague'>;
  /**
   * Both methods are needed: the listener added in the constructor has to be removed again in
   * `dispose`.
   */
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  showMessage: (lifetime: Lifetime, text: string, kind: MessageKind, durationMs?: number) => void;
}

/** What the avatar picker reports. */
export interface AvatarChanged {
  avatarLink: string;
  gender: string;
}

/** As many favourite teams as the backend keeps. */
export const MAX_FAVOURITE_TEAMS = 5;

/** The stored IBAN as the field shows it: the field draws the fixed "IR " itself. */
function ibanFieldText(iban: string | null): string {
  // A profile without an IBAN gives an empty field.
  const text = iban ?? '';
  // The prefix is cut only when a digit follows it, in either letter case: "IR12" becomes "12",
  // while "12" and a lone "IR" stay as they are.
  return /^IR\d/i.test(text) ? text.slice(2) : text;
}

/** A favourite team of the stored profile: its id ("id", else "teamId") and a record, or null when the id is not above 0. */
function savedTeamOf(json: JsonObject): Team | null {
  // A null "id" counts as missing, so { id: null, teamId: 7 } gives team 7. An "id" of 0 is
  // present, so "teamId" is not tried and the entry is dropped below.
  const idKey = json.id !== undefined && json.id !== null ? 'id' : 'teamId';
  const id = lenientIntOrNull(json, idKey) ?? 0;
  if (id <= 0) return null;
  const name = textOrNull(json, 'name') ?? textOrNull(json, 'teamName') ?? t.unknownTeam;
  // The league id is kept because `loadTeams` uses it to tell whether a saved team belongs to the
  // league just loaded.
  return new Team(id, name, null, lenientIntOrNull(json, 'leagueId'));
}

/** The search of the city and team dialogs: the name holds the typed text, compared in lower case. */
export function matchesSearch(name: string, query: string): boolean {
  // An empty query matches every name, so an untouched search box shows the whole list.
  return name.toLowerCase().includes(query.toLowerCase());
}

export class EditProfileViewModel extends ChangeNotifier {
  /**
   * Stays null when the profile request fails; `onNetworkRetry` takes that as the sign to run the
   * whole load again.
   */
  profile: UserProfile | null = null;
  avatarList: Avatar | null = null;
  /**
   * Null until the picker reports a change. The stored picture is not copied here, so an untouched
   * picker sends nothing; `gender` works the same way.
   */
  avatarLink: string | null = null;
  gender: string | null = null;
  /**
   * Starts as true so that the first render shows the spinner and not an empty form.
   */
  isLoading = true;
  isSaving = false;
  readonly aliasController = new TextValue();
  /**
   * Holds the text without the "IR" that `ibanFieldText` cuts off.
   */
  readonly ibanController = new TextValue();

  provinces: readonly Province[] = [];
  selectedProvince: Province | null = null;
  cities: readonly City[] = [];
  selectedCity: City | null = null;
  isLoadingCities = false;

  leagues: readonly League[] = [];
  selectedLeague: League | null = null;
  /**
   * Teams of `selectedLeague` only; emptied on a league change so that the old league's teams are
   * not offered under the new one.
   */
  leagueTeams: readonly Team[] = [];
  isLoadingTeams = false;

  /** Ids of the favourite teams in the order they were added; the keys of `selectedTeams` are exactly these. */
  readonly selectedTeamIds = new Set<number>();
  readonly savedTeams = new Map<number, Team>();
  readonly selectedTeams = new Map<number, Team>();
  /** Set when a team past the limit was picked (and not added); cleared by the next change of the teams. */
  teamLimitNotice: string | null = null;

  private readonly deps: EditProfileViewModelDeps;
  /** Lists whose request failed, reloaded by the no-connection dialog's retry. */
  private citiesFailed = false;
  private teamsFailed = false;
  /** Only the answer for the province or league chosen last is kept, so quick changes cannot mix lists. */
  private readonly cityLoads = new LatestLoad();
  private readonly teamLoads = new LatestLoad();

  constructor(deps: Partial<EditProfileViewModelDeps> = {}) {
    super();
    this.deps = {
      userService: UserService,
      locationService: LocationService,
      leagueService: LeagueService,
      networkManager: NetworkManager.instance,
      showMessage,
      ...deps,
    };
  }

  private started = false;

  /** The profile and its lists, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    void this.loadProfile();
  }

  /**
   * An arrow function in a field keeps `this` and stays the same function object, which
   * `removeRetryListener` needs in order to find it.
   */
  private readonly onNetworkRetry = (): void => {
    // A running `loadProfile` is already fetching these lists; a second run beside it would write
    // the same fields.
    if (this.isLoading) return;
    if (this.profile === null) void this.loadProfile();
    // Only a list that failed is fetched again, and only for the province that is selected now.
    if (this.citiesFailed && this.selectedProvince) void this.loadCities(this.selectedProvince);
    if (this.teamsFailed && this.selectedLeague) void this.loadTeams(this.selectedLeague);
  };

  /** Every list one after the other; a failure ends the load silently with what was loaded so far. */
  async loadProfile(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const profile = await this.deps.userService.fetchProfile();
      this.profile = profile;
      this.aliasController.text = profile.alias ?? '';
      this.ibanController.text = ibanFieldText(profile.iban);
      // The lists have to arrive before the preselection: `preselectLocation` searches
      // `provinces`, and `preselectTeams` searches `leagues`.
      this.provinces = await this.deps.locationService.fetchProvinces();
      this.leagues = await this.deps.leagueService.fetchLeagues();
      this.avatarList = await this.deps.userService.fetchAvatarList();
      await this.preselectLocation();
      await this.preselectTeams(profile.team);
    } catch {
      // the editor shows what was loaded so far
    } finally {
      // Runs after a failure too; otherwise the page would stay on its spinner.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Finds the stored province and city, by id first and by name when the id is missing or not in
   * the list. It takes no ticket from `cityLoads`, because the screen shows only a spinner during
   * this phase and the form cannot change the province meanwhile.
   */
  private async preselectLocation(): Promise<void> {
    const profile = this.profile;
    if (!profile || this.provinces.length === 0) return;
    let province =
      profile.provinceId !== null ? this.provinces.find((p) => p.id === profile.provinceId) : undefined;
    if (!province && profile.provinceName) {
      province = this.provinces.find((p) => p.provinceName === profile.provinceName);
    }
    // Without a match nothing is selected and no cities are requested.
    if (!province) return;
    this.selectedProvince = province;
    this.isLoadingCities = true;
    this.notifyListeners();
    try {
      this.cities = await this.deps.locationService.fetchCitiesByProvince(province.id);
    } catch (error) {
      // Marks the list for the retry, then passes the error on: `loadProfile` stops there, so
      // `preselectTeams` does not run.
      this.citiesFailed = true;
      throw error;
    } finally {
      this.isLoadingCities = false;
    }
    // With a stored city id 12 that is not in the list, a city of the stored name is taken; if
    // that fails too, the player has to choose.
    this.selectedCity =
      (profile.cityId !== null ? this.cities.find((c) => c.id === profile.cityId) : undefined) ??
      (profile.cityName ? this.cities.find((c) => c.cityName === profile.cityName) : undefined) ??
      null;
  }

  /**
   * Takes over the stored teams and selects the first of their leagues that is in `leagues`. For
   * teams with the league ids null, 4 and 9, where 4 is known, league 4 is selected and its teams
   * are loaded; the third team is only added to the favourites.
   */
  private async preselectTeams(teams: readonly JsonObject[]): Promise<void> {
    for (const json of teams) {
      const team = savedTeamOf(json);
      // A repeated id collapses into one entry, since all three collections are keyed by it.
      if (team) {
        this.selectedTeamIds.add(team.id);
        this.savedTeams.set(team.id, team);
        this.selectedTeams.set(team.id, team);
      }
      const leagueId = json.leagueId === undefined ? null : lenientIntOrNull(json, 'leagueId');
      // Once a league is selected, the remaining rounds only add teams. A stored team without a
      // usable id can still decide the league, because this part does not depend on `team`.
      if (this.selectedLeague || this.leagues.length === 0 || leagueId === null) continue;
      const league = this.leagues.find((l) => l.id === leagueId);
      if (!league) continue;
      this.selectedLeague = league;
      this.isLoadingTeams = true;
      this.notifyListeners();
      try {
        this.leagueTeams = await this.deps.leagueService.fetchTeamsByLeague(league.id);
      } catch {
        // Not thrown again, unlike a city failure, so the teams that follow in the loop are still
        // added.
        this.teamsFailed = true;
      } finally {
        this.isLoadingTeams = false;
      }
    }
  }

  setAliasText(text: string): void {
    this.aliasController.text = text;
  }

  /**
   * Only stores the text; the check waits until `saveProfile`, so a half-typed IBAN raises no
   * message.
   */
  setIbanText(text: string): void {
    this.ibanController.text = text;
  }

  /**
   * Drops the city and the old list before the request starts; otherwise a save during the load
   * could send the new province with a city of the old one.
   */
  selectProvince(province: Province): void {
    this.selectedProvince = province;
    this.selectedCity = null;
    this.cities = [];
    void this.loadCities(province);
  }

  private async loadCities(province: Province): Promise<void> {
    // Taken before the request, so that the answer can be matched to the choice that asked for it.
    const ticket = this.cityLoads.start();
    this.citiesFailed = false;
    this.isLoadingCities = true;
    this.notifyListeners();
    try {
      const cities = await this.deps.locationService.fetchCitiesByProvince(province.id);
      // A late answer leaves at once and does not touch `isLoadingCities`, because the spinner now
      // belongs to the newer request. A late failure does the same.
      if (!ticket.current) return;
      this.cities = cities;
    } catch {
      if (!ticket.current) return;
      this.citiesFailed = true;
    }
    // Reached by the current request only, after success and failure alike.
    this.isLoadingCities = false;
    this.notifyListeners();
  }

  selectCity(city: City): void {
    this.selectedCity = city;
    this.notifyListeners();
  }

  /**
   * Changing the league keeps the chosen teams, so favourites can be collected from several
   * leagues.
   */
  selectLeague(league: League): void {
    this.selectedLeague = league;
    this.leagueTeams = [];
    void this.loadTeams(league);
  }

  private async loadTeams(league: League): Promise<void> {
    const ticket = this.teamLoads.start();
    this.teamsFailed = false;
    this.isLoadingTeams = true;
    this.notifyListeners();
    try {
      const teams = await this.deps.leagueService.fetchTeamsByLeague(league.id);
      if (!ticket.current) return;
      this.leagueTeams = teams;
      // Chosen teams of this league get the freshly loaded record. Setting an existing key keeps
      // its place in the map, so the chips do not change order.
      for (const team of teams) {
        if (this.selectedTeamIds.has(team.id)) this.selectedTeams.set(team.id, team);
      }
      // Saved teams of other leagues go back to their stored record. After loading league 4, a
      // chosen saved team with league id 9 or null shows its saved record, while one with league
      // id 4 keeps the record from the list.
      for (const [id, saved] of this.savedTeams) {
        if (this.selectedTeamIds.has(id) && saved.leagueId !== league.id) this.selectedTeams.set(id, saved);
      }
    } catch {
      if (!ticket.current) return;
      this.teamsFailed = true;
    }
    this.isLoadingTeams = false;
    this.notifyListeners();
  }

  toggleTeam(teamId: number): void {
    this.teamLimitNotice = null;
    if (this.selectedTeamIds.has(teamId)) {
      this.selectedTeamIds.delete(teamId);
      this.selectedTeams.delete(teamId);
    } else if (this.selectedTeamIds.size >= MAX_FAVOURITE_TEAMS) {
      // told at the pick, not at the save the backend would refuse
      this.teamLimitNotice = t.teamsTooMany;
    } else {
      this.selectedTeamIds.add(teamId);
      this.selectedTeams.set(
        teamId,
        this.leagueTeams.find((team) => team.id === teamId) ??
          this.savedTeams.get(teamId) ??
          new Team(teamId, t.unknownTeam, null, null),
      );
    }
    this.notifyListeners();
  }

  removeTeam(teamId: number): void {
    this.teamLimitNotice = null;
    this.selectedTeamIds.delete(teamId);
    this.selectedTeams.delete(teamId);
    this.notifyListeners();
  }

  /** The picker's choice; the picker draws it itself, so nobody is notified. */
  onAvatarChanged(change: AvatarChanged): void {
    this.avatarLink = change.avatarLink;
    this.gender = change.gender;
  }

  /**
   * The changes `saveProfile` sends: what the player has set, and an IBAN or team list the loaded profile held and
   * the player emptied, sent empty so that the backend removes it. Nothing loaded is never sent as "nothing".
   */
  profileChanges(iban: string | null): ProfileChanges {
    const alias = this.aliasController.text.trim();
    const changes: ProfileChanges = {};
    if (alias !== '') changes.alias = alias;
    if (this.selectedProvince) changes.provinceId = this.selectedProvince.id;
    if (this.selectedCity) changes.cityId = this.selectedCity.id;
    if (this.selectedTeamIds.size > 0 || this.savedTeams.size > 0)
      changes.teamIds = [...this.selectedTeamIds];
    if (this.avatarLink !== null) changes.avatarLink = this.avatarLink;
    if (this.gender !== null) changes.gender = this.gender;
    if (iban !== null) changes.iban = iban;
    else if (this.profile?.iban) changes.iban = '';
    return changes;
  }

  /** The province the backend holds, by the loaded profile: what "saved" may be said of. */
  get savedProvinceName(): string | null {
    const profile = this.profile;
    if (!profile || (profile.provinceId === null && !profile.provinceName)) return null;
    const byId = this.provinces.find((p) => p.id === profile.provinceId);
    return byId?.provinceName ?? (profile.provinceName || null);
  }

  /** Answers true when the profile was saved. A bad IBAN stops here, before any request. */
  async saveProfile(lifetime: Lifetime): Promise<boolean> {
    // A second press during the request ends here, so one save sends one update.
    if (this.isSaving) return false;
    const error = IbanUtils.validateOptional(this.ibanController.text);
    if (error) {
      if (lifetime.mounted) this.deps.showMessage(lifetime, error, 'error', 3000);
      return false;
    }
    // Runs after the check has passed; a null result keeps the IBAN out of the update.
    const iban = IbanUtils.extractDigits(this.ibanController.text);
    this.isSaving = true;
    this.notifyListeners();
    let saved = false;
    try {
      const result = await this.deps.userService.updateProfile(this.profileChanges(iban));
      // A refusal by the service is an ordinary answer with `success` false, not an exception.
      // Closing the page only suppresses the message; the return value still tells the outcome.
      saved = result.success;
      if (lifetime.mounted) {
        this.deps.showMessage(
          lifetime,
          result.message || (saved ? t.saved : t.saveFailed),
          saved ? 'success' : 'error',
          saved ? 2000 : 3000,
        );
      }
    } catch (error) {
      // a network failure brings the no-connection dialog instead
      if (lifetime.mounted && !ErrorHandler.isNetworkError(error)) {
        const text = `${t.errorPrefix}${ErrorHandler.getUserFriendlyError(error)}`;
        this.deps.showMessage(lifetime, text, 'error', 3000);
      }
    } finally {
      // Frees the button after every outcome, so a failed save can be tried again.
      this.isSaving = false;
      this.notifyListeners();
    }
    return saved;
  }

  override dispose(): void {
    // Has to be the same function that was added. The view model's own notifier is disposed last,
    // after the loads and both text controllers.
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.cityLoads.cancel();
    this.teamLoads.cancel();
    this.aliasController.dispose();
    this.ibanController.dispose();
    super.dispose();
  }
}
