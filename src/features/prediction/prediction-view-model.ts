/**
 * The state of the prediction tab: the selected day's matches and the user's predictions, the score texts
 * of every shown match, the filters, and submission with its detour through a rewarded ad when the
 * backend asks for one.
 */
import type { Lifetime } from '../../ui/lifetime';
import { showMessage, type MessageKind } from '../../ui/messenger';
import { parseDecimalInt } from '../../models/json-read';
import {
  LeagueInfo,
  MatchStatus,
  PredictionPoint,
  UserPrediction,
  type MatchItem,
  pointRuleOf,
} from '../../models/prediction-models';
import type { LiveMatchEvent, LivePointsEvent } from '../../models/live-event';
import { LiveUpdates } from '../../services/live-updates';
import { WebPushSettings, type TurnOnOutcome } from '../../services/web-push-settings';
import { turnOnMessage } from '../../strings/push';
import { AdPromoStorage } from '../../services/ad-promo-storage';
import { BallService } from '../../services/ball-service';
import { NetworkManager } from '../../services/network-manager';
import { LIMIT_REACHED_CODE, PredictionService } from '../../services/prediction-service';
import { RewardedAdService, type RewardedAds } from '../../services/rewarded-ad-service';
import { ServerClock } from '../../services/server-clock';
import { isClosedAt } from '../../utils/countdown';
import { predictionStrings as t } from '../../strings/prediction';
import { BallBalanceRefresher } from '../../services/ball-balance-refresher';
import { ChangeNotifier } from '../../utils/change-notifier';
import { LatestLoad, type LoadTicket } from '../../ui/latest-load';
import { ErrorHandler } from '../../utils/error-handler';
import { TextValue } from '../../utils/text-value';

export type PredictionFilterType = 'all' | 'predictable' | 'withPredictions';

/** What a submission needs of the screen that started it. */
export interface PredictionScreenHandle {
  readonly lifetime: Lifetime;
  /** Opens the ad-promotion dialog over the screen; resolves with 'continueToAd' from its button, else nothing. */
  showAdPromoDialog(): Promise<unknown>;
}

export interface PredictionViewModelDeps {
  predictionService: Pick<
    typeof PredictionService,
    'fetchMatchesByDay' | 'fetchUserPredictionsByDay' | 'registerPrediction'
  >;
  ballService: Pick<typeof BallService, 'viewAdForPrediction'>;
  rewardedAds: RewardedAds;
  adPromoStorage: Pick<typeof AdPromoStorage, 'isHidden'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  refreshBalls: () => Promise<void>;
  showMessage: (lifetime: Lifetime, text: string, kind: MessageKind, durationMs?: number) => void;
  /** The server's clock on this device: a match closes at its kick-off by it. */
  serverNow: () => number;
  /** The live stream: matches move and predictions are scored on the cards as it tells. */
  live: Pick<LiveUpdates, 'on' | 'pollWhileDown'>;
  /** After a prediction is saved: the one-time offer of notifications on the phone, and how turning them on went. */
  predictionSaved: () => Promise<TurnOnOutcome | null>;
}

const NOTICE_MS = 4000;
const SUCCESS_MS = 2000;
const ERROR_MS = 3000;

/** The score texts' integer rule: a decimal integer, 0 when empty or unparsable. */
export const scoreOf = (text: string): number => parseDecimalInt(text) ?? 0;

/** The league list of a day: one entry per id-and-name, the first match's logo, ordered by name. */
export function leaguesOf(matches: readonly MatchItem[]): LeagueInfo[] {
  const byKey = new Map<string, LeagueInfo>();
  for (const match of matches) {
    if (match.leagueId === null || match.leagueName === null) continue;
    const key = `${match.leagueId}_${match.leagueName}`;
    if (!byKey.has(key)) byKey.set(key, new LeagueInfo(match.leagueId, match.leagueName, match.leagueLogo));
  }
  // code unit order, as the backend's texts are compared everywhere else
  return [...byKey.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

export class PredictionViewModel extends ChangeNotifier {
  /** -1 yesterday, 0 today, 1 tomorrow. */
  selectedDay = 0;
  isLoading = true;
  errorMessage: string | null = null;
  matches: readonly MatchItem[] = [];
  filterType: PredictionFilterType = 'all';
  /** By match id; replaced by every load, changed in place by submissions. */
  predictions = new Map<number, UserPrediction>();
  readonly hostControllers = new Map<number, TextValue>();
  readonly guestControllers = new Map<number, TextValue>();
  /** By match id: a submission is in flight. */
  readonly submitting = new Map<number, boolean>();
  /** Matches whose score was typed and sent, but the request was dropped: a reload must not take it back. */
  private readonly unsent = new Set<number>();
  /** The chosen league's id as decimal text; null is every league. */
  selectedLeagueId: string | null = null;
  leagues: readonly LeagueInfo[] = [];
  /**
   * By match id: the match as the live stream (or a poll while it is down) last told it, drawn over the loaded
   * list. The list itself, its grouping and filters stay as loaded, so nothing moves under the player's thumb.
   */
  liveMatches: ReadonlyMap<number, MatchItem> = new Map();
  /** When each live state came, counted in events, so a load asked before it never takes it back. */
  private readonly liveSeqOf = new Map<number, number>();
  private liveSeq = 0;
  private stopLive: (() => void)[] = [];
  private started = false;
  private stopPolling: (() => void) | null = null;

  private readonly deps: PredictionViewModelDeps;
  /** Only the latest load may commit, so an older day's answer never replaces the selected day's. */
  private readonly loads = new LatestLoad();

  constructor(deps: Partial<PredictionViewModelDeps> = {}) {
    super();
    this.deps = {
      predictionService: PredictionService,
      ballService: BallService,
      rewardedAds: RewardedAdService.instance,
      adPromoStorage: AdPromoStorage,
      networkManager: NetworkManager.instance,
      refreshBalls: () => BallBalanceRefresher.refresh(),
      showMessage,
      serverNow: () => ServerClock.instance.nowMs(),
      live: LiveUpdates.instance,
      predictionSaved: () => WebPushSettings.instance.offerAfterSave(),
      ...deps,
    };
  }

  /**
   * The day's matches, the live stream and the retry listener, once the screen shows: a view model of a drawing
   * React throws away asks nothing.
   */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.stopLive = [
      this.deps.live.on('match', (event) => this.applyLiveMatch(event)),
      this.deps.live.on('points', (event) => this.applyPoints(event)),
      this.deps.live.on('resync', () => void this.fetchMatches()),
    ];
    void this.fetchMatches();
    this.deps.rewardedAds.preload();
  }

  private readonly onNetworkRetry = (): void => {
    void this.fetchMatches();
  };

  /** Loads the selected day; the current list (or error) stays on screen until the answer. */
  async fetchMatches(): Promise<void> {
    const ticket = this.loads.start();
    const liveSince = this.liveSeq;
    const day = this.selectedDay;
    const service = this.deps.predictionService;
    let answer: Awaited<ReturnType<typeof service.fetchMatchesByDay>>;
    let predictionList: UserPrediction[];
    try {
      [answer, predictionList] = await Promise.all([
        service.fetchMatchesByDay(day),
        service.fetchUserPredictionsByDay(day),
      ]);
    } catch (error) {
      if (!this.isCurrent(ticket)) return;
      this.isLoading = false;
      // a network failure too: once the no-connection dialog is closed, the tab says what happened, with its retry
      this.errorMessage = ErrorHandler.getDisplayMessage(error);
      this.notifyListeners();
      return;
    }
    if (!this.isCurrent(ticket)) return;
    if (!answer.success) {
      this.isLoading = false;
      this.errorMessage = answer.message || t.loadFailed;
      this.notifyListeners();
      return;
    }
    const predictions = new Map<number, UserPrediction>();
    for (const prediction of predictionList) predictions.set(prediction.matchId, prediction);
    this.commit(answer.matches, predictions, liveSince);
  }

  private isCurrent(ticket: LoadTicket): boolean {
    return ticket.current && !this.isDisposed;
  }

  private commit(matches: MatchItem[], predictions: Map<number, UserPrediction>, liveSince: number): void {
    const kept = new Set(matches.map((match) => match.id));
    const shown = new Set([
      ...this.matches.map((match) => match.id),
      ...this.hostControllers.keys(),
      ...this.guestControllers.keys(),
      ...this.submitting.keys(),
    ]);
    for (const id of shown) {
      if (kept.has(id)) continue;
      this.hostControllers.get(id)?.dispose();
      this.guestControllers.get(id)?.dispose();
      this.hostControllers.delete(id);
      this.guestControllers.delete(id);
      this.submitting.delete(id);
      this.unsent.delete(id);
    }
    for (const match of matches) {
      const prediction = predictions.get(match.id);
      if (match.statusMatch !== MatchStatus.accordingToPlan || !prediction || this.unsent.has(match.id)) {
        continue;
      }
      // saved goals win; digits typed for a match without a prediction, or whose sending was dropped, survive
      this.setScoreText(this.hostControllers, match.id, String(prediction.hostGoals));
      this.setScoreText(this.guestControllers, match.id, String(prediction.guestGoals));
    }
    // a live state told after this load was asked is newer than the answer
    const live = new Map<number, MatchItem>();
    for (const match of matches) {
      const told = this.liveMatches.get(match.id);
      if (told && (this.liveSeqOf.get(match.id) ?? 0) > liveSince) live.set(match.id, told);
      else this.liveSeqOf.delete(match.id);
    }
    this.liveMatches = live;
    this.isLoading = false;
    this.errorMessage = null;
    this.matches = matches;
    this.predictions = predictions;
    this.leagues = leaguesOf(matches);
    if (
      this.selectedLeagueId !== null &&
      !this.leagues.some((league) => String(league.id) === this.selectedLeagueId)
    ) {
      this.selectedLeagueId = null;
    }
    this.syncPolling();
    this.notifyListeners();
  }

  /** A shown match as the live stream last told it, else as loaded. */
  matchNow(match: MatchItem): MatchItem {
    return this.liveMatches.get(match.id) ?? match;
  }

  private applyLiveMatch(event: LiveMatchEvent): void {
    const loaded = this.matches.find((match) => match.id === event.matchId);
    if (!loaded) return;
    this.showLive(this.matchNow(loaded).withLive(event));
    this.syncPolling();
    this.notifyListeners();
  }

  private showLive(match: MatchItem): void {
    const live = new Map(this.liveMatches);
    live.set(match.id, match);
    this.liveMatches = live;
    this.liveSeqOf.set(match.id, ++this.liveSeq);
  }

  private applyPoints(event: LivePointsEvent): void {
    const prediction = this.predictions.get(event.matchId);
    if (!prediction) return;
    // the map object stays, so the grouping (and the sections the player closed) stays too
    this.predictions.set(
      event.matchId,
      prediction.withPoint(new PredictionPoint(event.point, pointRuleOf(event.rule))),
    );
    this.notifyListeners();
  }

  /** While the stream is down and a shown match is being played, the day is asked again every half minute. */
  private syncPolling(): void {
    const now = this.deps.serverNow();
    const playing = this.matches.some((loaded) => {
      const match = this.matchNow(loaded);
      return (
        match.statusMatch === MatchStatus.currentlyTakingPlace ||
        (match.isPlanned && match.closesAtMs !== null && match.closesAtMs <= now)
      );
    });
    if (playing && this.stopPolling === null) {
      this.stopPolling = this.deps.live.pollWhileDown(() => void this.pollDay());
    } else if (!playing && this.stopPolling !== null) {
      this.stopPolling();
      this.stopPolling = null;
    }
  }

  /** A poll: the day's matches and points drawn over the cards in place, the list left as it stands. */
  private async pollDay(): Promise<void> {
    const day = this.selectedDay;
    const service = this.deps.predictionService;
    try {
      const [answer, predictionList] = await Promise.all([
        service.fetchMatchesByDay(day),
        service.fetchUserPredictionsByDay(day),
      ]);
      if (this.isDisposed || day !== this.selectedDay || !answer.success) return;
      const shown = new Map(this.matches.map((match) => [match.id, match]));
      for (const fresh of answer.matches) {
        const loaded = shown.get(fresh.id);
        if (loaded && this.matchNow(loaded).differsFrom(fresh)) this.showLive(fresh);
      }
      for (const scored of predictionList) {
        const prediction = this.predictions.get(scored.matchId);
        if (prediction && scored.predictionPoint && !prediction.predictionPoint) {
          this.predictions.set(scored.matchId, prediction.withPoint(scored.predictionPoint));
        }
      }
      this.syncPolling();
      this.notifyListeners();
    } catch {
      // the next poll tries again; a network failure is the no-connection dialog's to tell
    }
  }

  private setScoreText(map: Map<number, TextValue>, matchId: number, text: string): void {
    const existing = map.get(matchId);
    if (existing) existing.text = text;
    else map.set(matchId, new TextValue(text));
  }

  /**
   * The two score texts of a shown match, created on first use with the saved goals (or empty) and kept
   * in the maps, without a notification.
   */
  scoreTextsFor(match: MatchItem): { host: TextValue; guest: TextValue } {
    const prediction = this.predictions.get(match.id);
    let host = this.hostControllers.get(match.id);
    if (!host) {
      host = new TextValue(prediction ? String(prediction.hostGoals) : '');
      this.hostControllers.set(match.id, host);
    }
    let guest = this.guestControllers.get(match.id);
    if (!guest) {
      guest = new TextValue(prediction ? String(prediction.guestGoals) : '');
      this.guestControllers.set(match.id, guest);
    }
    return { host, guest };
  }

  changeDay(day: number): void {
    if (day === this.selectedDay) return;
    this.selectedDay = day;
    this.selectedLeagueId = null;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    void this.fetchMatches();
  }

  setFilterType(type: PredictionFilterType): void {
    if (type === this.filterType) return;
    this.filterType = type;
    this.notifyListeners();
  }

  setSelectedLeagueId(id: string | null): void {
    if (id === this.selectedLeagueId) return;
    this.selectedLeagueId = id;
    this.notifyListeners();
  }

  /** Sends the two score texts as the user's prediction of `match`. */
  async submitPrediction(
    screen: PredictionScreenHandle,
    match: MatchItem,
    hostText: TextValue,
    guestText: TextValue,
  ): Promise<void> {
    const hostGoals = scoreOf(hostText.text);
    const guestGoals = scoreOf(guestText.text);
    if (![hostGoals, guestGoals].every((goals) => goals >= 0 && goals <= 99)) {
      this.deps.showMessage(screen.lifetime, t.outOfRange, 'notice', NOTICE_MS);
      return;
    }
    const previous = this.predictions.get(match.id);
    const isEdit = previous !== undefined;
    if (previous && previous.hostGoals === hostGoals && previous.guestGoals === guestGoals) {
      this.deps.showMessage(screen.lifetime, t.unchanged, 'notice', NOTICE_MS);
      return;
    }
    await this.performPredictionSubmission(screen, hostGoals, guestGoals, isEdit, match);
  }

  private async performPredictionSubmission(
    screen: PredictionScreenHandle,
    hostGoals: number,
    guestGoals: number,
    isEdit: boolean,
    match: MatchItem,
    /** After a rewarded ad: its outcome is told once the ad has left the screen. */
    adGone: Promise<void> = Promise.resolve(),
  ): Promise<void> {
    const { lifetime } = screen;
    // the card locks itself at kick-off; this holds for a tap in the last instant and a send after an ad
    if (isClosedAt(match.closesAtMs, this.deps.serverNow())) {
      await adGone;
      if (lifetime.mounted) this.deps.showMessage(lifetime, t.closed, 'error', ERROR_MS);
      return;
    }
    const predictions = this.predictions;
    const previous = predictions.get(match.id);
    predictions.set(
      match.id,
      new UserPrediction(
        previous?.id ?? 0,
        previous?.userId ?? 0,
        match.id,
        guestGoals,
        hostGoals,
        previous?.guestPenalties ?? 0,
        previous?.hostPenalties ?? 0,
        isEdit ? (previous?.updateCount ?? 0) + 1 : 1,
      ),
    );
    this.submitting.set(match.id, true);
    this.notifyListeners();

    const undo = () => {
      if (previous) predictions.set(match.id, previous);
      else predictions.delete(match.id);
      this.submitting.set(match.id, false);
      this.notifyListeners();
    };

    try {
      const result = await this.deps.predictionService.registerPrediction(hostGoals, guestGoals, match.id);
      if (result.code === LIMIT_REACHED_CODE) {
        undo();
        await this.showAdForLimitReset(screen, hostGoals, guestGoals, match);
        return;
      }
      if (result.success) {
        this.unsent.delete(match.id);
        this.submitting.set(match.id, false);
        this.notifyListeners();
        void this.deps.refreshBalls();
        await adGone;
        if (lifetime.mounted) {
          const text = result.message || (isEdit ? t.editSucceeded : t.registerSucceeded);
          this.deps.showMessage(lifetime, text, 'success', SUCCESS_MS);
          void this.offerPush(lifetime);
        }
        return;
      }
      undo();
      await adGone;
      if (lifetime.mounted) {
        const text = result.message || (isEdit ? t.editFailed : t.registerFailed);
        this.deps.showMessage(lifetime, text, 'error', ERROR_MS);
      }
    } catch (error) {
      undo();
      if (ErrorHandler.isNetworkError(error)) {
        this.unsent.add(match.id);
        return;
      }
      await adGone;
      if (lifetime.mounted) {
        this.deps.showMessage(lifetime, ErrorHandler.getUserFriendlyError(error), 'error', ERROR_MS);
      }
    }
  }

  private async offerPush(lifetime: Lifetime): Promise<void> {
    const outcome = await this.deps.predictionSaved().catch(() => null);
    const told = outcome === null ? null : turnOnMessage(outcome);
    if (told && lifetime.mounted) this.deps.showMessage(lifetime, told.text, told.kind, NOTICE_MS);
  }

  /** The backend wants a rewarded ad first: the promotion dialog (unless hidden), then the ad. */
  private async showAdForLimitReset(
    screen: PredictionScreenHandle,
    hostGoals: number,
    guestGoals: number,
    match: MatchItem,
  ): Promise<void> {
    const { lifetime } = screen;
    if (lifetime.mounted && !(await this.deps.adPromoStorage.isHidden())) {
      // only the dialog's own button goes on to the ad; a dismissal cancels
      const choice = await screen.showAdPromoDialog();
      if (!lifetime.mounted || choice !== 'continueToAd') return;
    }
    const ads = this.deps.rewardedAds;
    if (await ads.isReady()) {
      // a reward comes at the video's end, while the ad still covers the screen
      let gone!: () => void;
      const adGone = new Promise<void>((resolve) => (gone = resolve));
      const shown = await ads.show(
        () =>
          void adGone.then(() => {
            if (lifetime.mounted) this.deps.showMessage(lifetime, t.adClosedEarly, 'notice', ERROR_MS);
          }),
        () => {
          if (lifetime.mounted) this.deps.showMessage(lifetime, t.adShowFailed, 'error', ERROR_MS);
        },
        () => void this.afterReward(screen, hostGoals, guestGoals, match, adGone),
        () => gone(),
      );
      if (shown) return;
    }
    // shown as a notice: the message bars have no orange of their own
    if (lifetime.mounted) this.deps.showMessage(lifetime, t.adUnavailable, 'notice', ERROR_MS);
    ads.preload();
  }

  private async afterReward(
    screen: PredictionScreenHandle,
    hostGoals: number,
    guestGoals: number,
    match: MatchItem,
    adGone: Promise<void>,
  ): Promise<void> {
    try {
      await this.deps.ballService.viewAdForPrediction();
      await this.deps.refreshBalls();
      // sent as a first registration, even when the first try was an edit
      await this.performPredictionSubmission(screen, hostGoals, guestGoals, false, match, adGone);
    } catch (error) {
      const { lifetime } = screen;
      await adGone;
      if (lifetime.mounted && !ErrorHandler.isNetworkError(error)) {
        this.deps.showMessage(lifetime, ErrorHandler.getUserFriendlyError(error), 'error', ERROR_MS);
      }
    }
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    for (const stop of this.stopLive) stop();
    this.stopPolling?.();
    this.stopPolling = null;
    for (const text of this.hostControllers.values()) text.dispose();
    for (const text of this.guestControllers.values()) text.dispose();
    this.hostControllers.clear();
    this.guestControllers.clear();
    super.dispose();
  }
}
