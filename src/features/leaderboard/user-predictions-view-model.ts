/** The state of a player's predictions page: one chosen day's predictions of finished matches. */
import { NetworkManager } from '../../services/network-manager';
import { PredictionService } from '../../services/prediction-service';
import { DayPredictionsViewModel } from '../../ui/day-predictions';
import { formatTime } from '../../utils/prediction-utils';

export interface UserPredictionsViewModelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchUserEndedPredictionsByPersianDate'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  now: () => Date;
}

export class UserPredictionsViewModel extends DayPredictionsViewModel {
  constructor(
    readonly userId: number,
    deps: Partial<UserPredictionsViewModelDeps> = {},
  ) {
    const { predictionService, networkManager, now } = {
      predictionService: PredictionService,
      networkManager: NetworkManager.instance,
      now: () => new Date(),
      ...deps,
    };
    super(
      (date) => predictionService.fetchUserEndedPredictionsByPersianDate(userId, date),
      now(),
      networkManager,
    );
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
