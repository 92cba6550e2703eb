/** Requests and shows one Tapsell native ad for a slot through the SDK; network failures go to NetworkManager. */
import { debugLog } from '../../../platform/debug-log';
import {
  tapsellSdk,
  type TapsellMap,
  type TapsellMediatedNativeAd,
  type TapsellNativeAdData,
  type TapsellSdk,
} from '../../../platform/tapsell-sdk';
import { NetworkFailureKind, NetworkManager } from '../../../services/network-manager';
import { textForm } from '../../../models/json-read';
import { ChangeNotifier } from '../../../utils/change-notifier';
import { LatestLoad, type LoadTicket } from '../../../ui/latest-load';
import { ErrorHandler } from '../../../utils/error-handler';
import type { NativeAdDeps } from './adivery-native-ad-controller';

/** The texts of an error map, for telling network errors apart. */
const mapText = (map: TapsellMap): string =>
  Object.values(map)
    .map((value) => textForm(value))
    .join(' ');

/** The state of one Tapsell slot: loading, failed (empty), answered, then a mediated view or plain data. */
export class TapsellNativeAdController extends ChangeNotifier {
  isLoading = true;
  hasError = false;
  responseId = '';
  mediatedAd: TapsellMediatedNativeAd | null = null;
  nativeAdData: TapsellNativeAdData | null = null;
  private readonly deps: NativeAdDeps<TapsellSdk>;
  /** Only the latest request's answers count: a late answer to an earlier one is dropped. */
  private readonly requests = new LatestLoad();

  constructor(
    readonly zoneId: string,
    /** Passed to the SDK as a hint of the creative's shape. */
    readonly layout?: string,
    deps: Partial<NativeAdDeps<TapsellSdk>> = {},
  ) {
    super();
    this.deps = { sdk: tapsellSdk(), networkManager: NetworkManager.instance, ...deps };
  }

  private started = false;

  /** The ad and the retry listener, once the slot shows: a controller of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    void this.requestAd();
  }

  get hasMediatedAd(): boolean {
    return this.mediatedAd !== null;
  }

  private reportIfNetwork(error: unknown): void {
    if (ErrorHandler.isNetworkError(error)) this.deps.networkManager.reportFailure(NetworkFailureKind.ad);
  }

  private isCurrent(request: LoadTicket): boolean {
    return request.current && !this.isDisposed;
  }

  private fail(request: LoadTicket): void {
    if (!this.isCurrent(request)) return;
    this.isLoading = false;
    this.hasError = true;
    this.notifyListeners();
  }

  private async requestAd(): Promise<void> {
    const request = this.requests.start();
    this.isLoading = true;
    this.hasError = false;
    this.responseId = '';
    this.nativeAdData = null;
    this.notifyListeners();
    try {
      await this.deps.sdk.requestNativeAd(
        this.zoneId,
        (response) => {
          if (!this.isCurrent(request)) return;
          const id = response.response_id;
          this.responseId = id === null || id === undefined ? '' : textForm(id);
          // an answer without an id has no ad to show: the slot stays empty
          if (this.responseId === '') return this.fail(request);
          this.isLoading = false;
          this.notifyListeners();
          this.showAd(request);
        },
        (error) => {
          debugLog(`Tapsell native error: ${mapText(error)}`);
          this.reportIfNetwork(mapText(error));
          this.fail(request);
        },
        this.layout,
      );
    } catch (error) {
      debugLog(`Tapsell native ad request failed: ${String(error)}`);
      this.reportIfNetwork(error);
      this.fail(request);
    }
  }

  private showAd(request: LoadTicket): void {
    if (this.responseId === '') return;
    void this.deps.sdk
      .showNativeAd(this.responseId, {
        onError: (error) => {
          this.reportIfNetwork(mapText(error));
          this.fail(request);
        },
        onMediatedAd: (ad) => {
          if (!ad) return;
          if (!this.isCurrent(request)) return ad.dispose();
          this.mediatedAd?.dispose();
          this.mediatedAd = ad;
          this.notifyListeners();
        },
        onOpened: (data) => {
          if (!data || !this.isCurrent(request)) return;
          this.nativeAdData = data;
          this.notifyListeners();
        },
      })
      .catch((error: unknown) => {
        debugLog(`Tapsell native ad show failed: ${String(error)}`);
        this.reportIfNetwork(error);
        this.fail(request);
      });
  }

  private readonly onNetworkRetry = (): void => {
    if (!this.isDisposed && this.hasError) void this.requestAd();
  };

  click(): void {
    if (this.responseId !== '') void this.deps.sdk.nativeBannerAdClicked(this.responseId);
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.mediatedAd?.dispose();
    this.mediatedAd = null;
    super.dispose();
  }
}
