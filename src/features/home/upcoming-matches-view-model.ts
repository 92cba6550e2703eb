/**
 * Home's "بازی‌های پیش رو": the player's next matches still open for a prediction they have not made. Asked once
 * home is on the display (it is not part of home's first answers); a match the live stream says has left the
 * plan (kicked off, called off) leaves the block. A failure leaves the block out.
 */
import type { LiveMatchEvent } from '../../models/live-event';
import { MatchStatus, type MatchItem } from '../../models/prediction-models';
import { afterFirstScreen } from '../../platform/first-screen';
import { LiveUpdates } from '../../services/live-updates';
import { PredictionService } from '../../services/prediction-service';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';

export const UPCOMING_MATCHES = 3;

export interface UpcomingMatchesDeps {
  predictionService: Pick<typeof PredictionService, 'fetchUpcomingMatches'>;
  live: Pick<LiveUpdates, 'on'>;
  /** What the first load waits for: home's own first screen. */
  whenShown: () => Promise<void>;
}

export class UpcomingMatchesViewModel extends ChangeNotifier {
  matches: readonly MatchItem[] = [];

  private readonly deps: UpcomingMatchesDeps;
  private readonly loads = new LatestLoad();
  private stopLive: (() => void)[] = [];
  private started = false;

  constructor(deps: Partial<UpcomingMatchesDeps> = {}) {
    super();
    this.deps = {
      predictionService: PredictionService,
      live: LiveUpdates.instance,
      whenShown: afterFirstScreen,
      ...deps,
    };
  }

  /** The live stream, and the first load once home is on the display; never from a drawing React throws away. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.stopLive = [
      this.deps.live.on('match', (event) => this.applyLive(event)),
      this.deps.live.on('resync', () => void this.load()),
    ];
    void this.deps.whenShown().then(() => this.load());
  }

  /** Never fails: a failed load keeps what is shown. */
  async load(): Promise<void> {
    if (this.isDisposed) return;
    const ticket = this.loads.start();
    try {
      const matches = await this.deps.predictionService.fetchUpcomingMatches(UPCOMING_MATCHES);
      if (!ticket.current || this.isDisposed) return;
      this.matches = matches;
      this.notifyListeners();
    } catch {
      // the block stays as it was (empty at first, so absent)
    }
  }

  private applyLive(event: LiveMatchEvent): void {
    // a match begun, over, called off or postponed leaves the block until the list says otherwise
    if (event.statusMatch === MatchStatus.accordingToPlan && !event.postponement) return;
    if (!this.matches.some((match) => match.id === event.matchId)) return;
    this.matches = this.matches.filter((match) => match.id !== event.matchId);
    this.notifyListeners();
    // the next open match takes its place
    void this.load();
  }

  override dispose(): void {
    for (const stop of this.stopLive) stop();
    this.loads.cancel();
    super.dispose();
  }
}
