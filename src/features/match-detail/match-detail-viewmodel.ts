/**
 * The state of the match detail page: the match it was opened for and its detail from the backend. The live
 * stream moves the match (minute, score, status) and the detail is asked again quietly after each move, so the
 * page follows the game without a reload; while the stream is down, a live match is asked again every half minute.
 * A failed first load ends in its reason with a retry ("no data" only when the backend answered with nothing); a
 * failed quiet reload keeps what is shown.
 */
import type { MatchTournamentDetail } from '../../models/match-detail';
import type { LiveMatchEvent } from '../../models/live-event';
import { MatchStatus, type MatchItem } from '../../models/prediction-models';
import { LiveUpdates } from '../../services/live-updates';
import { PredictionService } from '../../services/prediction-service';
import { debugLog } from '../../platform/debug-log';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { errorText } from '../../utils/errors';

export interface MatchDetailViewmodelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchMatchDetail'>;
  live: Pick<LiveUpdates, 'on' | 'pollWhileDown'>;
}

export class MatchDetailViewmodel extends ChangeNotifier {
  detail: MatchTournamentDetail | null = null;
  isLoading = true;
  /** Why the first load failed, in Persian, while there is no detail to show; null otherwise. */
  error: string | null = null;
  /** The match as opened, then as the live stream tells it. */
  match: MatchItem;

  private readonly deps: MatchDetailViewmodelDeps;
  private readonly loads = new LatestLoad();
  private stopLive: (() => void)[] = [];
  private stopPolling: (() => void) | null = null;
  private started = false;

  constructor(match: MatchItem, deps: Partial<MatchDetailViewmodelDeps> = {}) {
    super();
    this.match = match;
    this.deps = { predictionService: PredictionService, live: LiveUpdates.instance, ...deps };
  }

  /** The detail and the live stream, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopLive = [
      this.deps.live.on('match', (event) => this.applyLive(event)),
      this.deps.live.on('resync', () => void this.loadDate()),
    ];
    this.syncPolling();
    void this.loadDate();
  }

  /** "تلاش مجدد" after a failed first load: the page shows its spinner again while it asks. */
  retry(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    return this.loadDate();
  }

  async loadDate(): Promise<void> {
    const ticket = this.loads.start();
    try {
      const detail = await this.deps.predictionService.fetchMatchDetail(this.match.referenceId);
      if (!ticket.current) return;
      this.detail = detail;
      this.error = null;
    } catch (error) {
      if (!ticket.current) return;
      debugLog(`Match detail load failed: ${errorText(error)}`);
      // a quiet reload that fails keeps the detail shown
      if (this.detail === null) this.error = ErrorHandler.getDisplayMessage(error);
    } finally {
      if (ticket.current) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  private applyLive(event: LiveMatchEvent): void {
    if (event.matchId !== this.match.id) return;
    this.match = this.match.withLive(event);
    this.syncPolling();
    this.notifyListeners();
    // the score, the statistics and the minute's figures of the detail follow
    void this.loadDate();
  }

  private syncPolling(): void {
    const playing = this.match.statusMatch === MatchStatus.currentlyTakingPlace;
    if (playing && this.stopPolling === null) {
      this.stopPolling = this.deps.live.pollWhileDown(() => void this.loadDate());
    } else if (!playing && this.stopPolling !== null) {
      this.stopPolling();
      this.stopPolling = null;
    }
  }

  override dispose(): void {
    for (const stop of this.stopLive) stop();
    this.stopPolling?.();
    this.stopPolling = null;
    this.loads.cancel();
    super.dispose();
  }
}
