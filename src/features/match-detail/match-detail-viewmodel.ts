/**
 * The state of the match detail page: the match it was opened for and its detail, loaded once from the
 * backend. Any failure ends as "no data"; there is no retry.
 */
import type { MatchTournamentDetail } from '../../models/match-detail';
import type { MatchItem } from '../../models/prediction-models';
import { PredictionService } from '../../services/prediction-service';
import { debugLog } from '../../platform/debug-log';
import { ChangeNotifier } from '../../utils/change-notifier';
import { errorText } from '../../utils/errors';

export interface MatchDetailViewmodelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchMatchDetail'>;
}

export class MatchDetailViewmodel extends ChangeNotifier {
  detail: MatchTournamentDetail | null = null;
  isLoading = true;

  private readonly deps: MatchDetailViewmodelDeps;

  constructor(
    readonly match: MatchItem,
    deps: Partial<MatchDetailViewmodelDeps> = {},
  ) {
    super();
    this.deps = { predictionService: PredictionService, ...deps };
    void this.loadDate();
  }

  async loadDate(): Promise<void> {
    try {
      this.detail = await this.deps.predictionService.fetchMatchDetail(this.match.referenceId);
    } catch (error) {
      this.detail = null;
      debugLog(`Match detail load failed: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
