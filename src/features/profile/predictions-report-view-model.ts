/** The signed-in player's own predictions of one Jalali day, whatever the state of their matches. */
import type { PredictionWithMatch } from '../../models/prediction-with-match';
import { NetworkManager } from '../../services/network-manager';
import { LatestLoad } from '../../ui/latest-load';
import { PredictionService } from '../../services/prediction-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { isSameLocalDay, PersianDateUtils } from '../../utils/persian-date-utils';

export interface PredictionsReportViewModelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchUserPredictionsByPersianDate'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  now: () => Date;
}

export class PredictionsReportViewModel extends ChangeNotifier {
  selectedDate: Date;
  isLoading = true;
  errorMessage: string | null = null;
  predictions: readonly PredictionWithMatch[] = [];

  private readonly deps: PredictionsReportViewModelDeps;
  /** Only the newest load applies its answer, so a slow earlier day cannot replace the day chosen after it. */
  private readonly loads = new LatestLoad();

  constructor(deps: Partial<PredictionsReportViewModelDeps> = {}) {
    super();
    this.deps = {
      predictionService: PredictionService,
      networkManager: NetworkManager.instance,
      now: () => new Date(),
      ...deps,
    };
    this.selectedDate = this.deps.now();
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    void this.fetchPredictions();
  }

  private readonly onNetworkRetry = (): void => {
    if (this.errorMessage !== null) void this.fetchPredictions();
  };

  async fetchPredictions(): Promise<void> {
    const ticket = this.loads.start();
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const date = PersianDateUtils.formatPersianDate(this.selectedDate);
      const predictions = await this.deps.predictionService.fetchUserPredictionsByPersianDate(date);
      if (!ticket.current) return;
      this.predictions = predictions;
    } catch (error) {
      if (!ticket.current) return;
      this.errorMessage = ErrorHandler.getDisplayMessage(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  changeDate(date: Date): void {
    if (isSameLocalDay(date, this.selectedDate)) return;
    this.selectedDate = date;
    void this.fetchPredictions();
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.loads.cancel();
    super.dispose();
  }
}
