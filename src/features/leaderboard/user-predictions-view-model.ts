/** The state of a player's predictions page: one chosen day's predictions of finished matches. */
import type { PredictionWithMatch } from '../../models/prediction-with-match';
import { PredictionService } from '../../services/prediction-service';
import { LatestLoad } from '../../ui/latest-load';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { isSameLocalDay, PersianDateUtils } from '../../utils/persian-date-utils';
import { formatTime } from '../../utils/prediction-utils';

export interface UserPredictionsViewModelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchUserEndedPredictionsByPersianDate'>;
  now: () => Date;
}

export class UserPredictionsViewModel extends ChangeNotifier {
  selectedDate: Date;
  isLoading = true;
  errorMessage: string | null = null;
  predictions: readonly PredictionWithMatch[] = [];

  private readonly deps: UserPredictionsViewModelDeps;
  /** Only the newest load may land, so a slow answer for an earlier day never shows under a later one. */
  private readonly loads = new LatestLoad();

  constructor(
    readonly userId: number,
    deps: Partial<UserPredictionsViewModelDeps> = {},
  ) {
    super();
    this.deps = { predictionService: PredictionService, now: () => new Date(), ...deps };
    this.selectedDate = this.deps.now();
    void this.fetchPredictions();
  }

  /** Loads the selected day; on failure the earlier list stays under the error. Also the retry and refresh. */
  async fetchPredictions(): Promise<void> {
    const ticket = this.loads.start();
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    const date = PersianDateUtils.formatPersianDate(this.selectedDate);
    try {
      const predictions = await this.deps.predictionService.fetchUserEndedPredictionsByPersianDate(
        this.userId,
        date,
      );
      if (!ticket.current) return;
      this.predictions = predictions;
    } catch (error) {
      if (!ticket.current) return;
      this.errorMessage = ErrorHandler.getDisplayMessage(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Another day loads; the same calendar day asks nothing. */
  changeDate(date: Date): void {
    if (isSameLocalDay(date, this.selectedDate)) return;
    this.selectedDate = date;
    void this.fetchPredictions();
  }

  override dispose(): void {
    this.loads.cancel();
    super.dispose();
  }

  /** The local hour and minute of an ISO date-time ("09:05"), "---" for nothing or an unreadable text. */
  formatTime(text: string | null): string {
    return formatTime(text);
  }

  /** When a prediction was registered: its local time of day, as `formatTime`. */
  formatDate(text: string | null): string {
    return formatTime(text);
  }
}
