/** The signed-in player's own predictions of one Jalali day, whatever the state of their matches. */
import { NetworkManager } from '../../services/network-manager';
import { PredictionService } from '../../services/prediction-service';
import { DayPredictionsViewModel } from '../../ui/day-predictions';

export interface PredictionsReportViewModelDeps {
  predictionService: Pick<typeof PredictionService, 'fetchUserPredictionsByPersianDate'>;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>;
  now: () => Date;
}

export class PredictionsReportViewModel extends DayPredictionsViewModel {
  constructor(deps: Partial<PredictionsReportViewModelDeps> = {}) {
    const { predictionService, networkManager, now } = {
      predictionService: PredictionService,
      networkManager: NetworkManager.instance,
      now: () => new Date(),
      ...deps,
    };
    super((date) => predictionService.fetchUserPredictionsByPersianDate(date), now(), networkManager);
  }
}
