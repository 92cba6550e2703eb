/**
 * The state of the match detail page: the match it was opened for and its detail from the backend. The live
 * stream moves the match (minute, score, status) and the detail is asked again quietly after each move, so the
 * page follows the game without a reload; while the stream is down, a live match is asked again every half minute.
 * A failed first load ends as "no data"; a failed quiet reload keeps what is shown.
 */
import type { MatchTournamentDetail } from '../../models/match-detail';
import type { LiveMatchEvent } from '../../models/live-event';
import { MatchStatus, type MatchItem } from '../../models/prediction-models';
import { LiveUpdates } from '../../services/live-updates';
import { PredictionService } from '../../services/prediction-service';
import { debugLog } from '../../platform/debug-log';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';
import { errorText } from '../../utils/errors';

export interface MatchDetailViewmodelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchMatchDetail'>;
  live: Pick<LiveUpdates, 'on' | 'pollWhileDown'>;
}

export class MatchDetailViewmodel extends ChangeNotifier {
  detail: MatchTournamentDetail | null = null;
  isLoading = true;
  /** The match as opened, then as the live stream tells it. */
  match: MatchItem;

  private readonly deps: MatchDetailViewmodelDeps;
  private readonly loads = new LatestLoad();
  private readonly stopLive: (() => void)[];
  private stopPolling: (() => void) | null = null;

  constructor(match: MatchItem, deps: Partial<MatchDetailViewmodelDeps> = {}) {
    super();
    this.match = match;
    this.deps = { predictionService: PredictionService, live: LiveUpdates.instance, ...deps };
    this.stopLive = [
      this.deps.live.on('match', (event) => this.applyLive(event)),
      this.deps.live.on('resync', () => void this.loadDate()),
    ];
    this.syncPolling();
    void this.loadDate();
  }

  async loadDate(): Promise<void> {
    const ticket = this.loads.start();
    const first = this.detail === null;
    try {
      const detail = await this.deps.predictionService.fetchMatchDetail(this.match.referenceId);
      if (!ticket.current) return;
      this.detail = detail;
    } catch (error) {
      if (!ticket.current) return;
      if (first) this.detail = null;
      debugLog(`Match detail load failed: ${errorText(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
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
