/**
 * The state of a page listing one chosen Jalali day's predictions: the day, its list, loading and the error.
 * Only the newest load lands, so a slow answer for an earlier day never shows under a later one. A failed load
 * says why and is loaded again by the no-connection dialog's retry.
 */
import type { PredictionWithMatch } from '../models/prediction-with-match';
import type { NetworkManager } from '../services/network-manager';
import { ChangeNotifier } from '../utils/change-notifier';
import { ErrorHandler } from '../utils/error-handler';
import { isSameLocalDay, PersianDateUtils } from '../utils/persian-date-utils';
import { LatestLoad } from './latest-load';

export class DayPredictionsViewModel extends ChangeNotifier {
  selectedDate: Date;
  isLoading = true;
  errorMessage: string | null = null;
  predictions: readonly PredictionWithMatch[] = [];

  private readonly loads = new LatestLoad();

  /** `fetchDay` asks for the predictions of a day given as a Jalali date text ("1403/07/15"). */
  constructor(
    private readonly fetchDay: (persianDate: string) => Promise<readonly PredictionWithMatch[]>,
    today: Date,
    private readonly networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener'>,
  ) {
    super();
    this.selectedDate = today;
  }

  private started = false;

  /** The day and the retry listener, once the screen shows: a view model of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.networkManager.addRetryListener(this.onNetworkRetry);
    void this.fetchPredictions();
  }

  private readonly onNetworkRetry = (): void => {
    if (this.errorMessage !== null) void this.fetchPredictions();
  };

  /** Loads the selected day; also the retry and the refresh. Never fails. */
  async fetchPredictions(): Promise<void> {
    const ticket = this.loads.start();
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const predictions = await this.fetchDay(PersianDateUtils.formatPersianDate(this.selectedDate));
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
    this.networkManager.removeRetryListener(this.onNetworkRetry);
    this.loads.cancel();
    super.dispose();
  }
}
