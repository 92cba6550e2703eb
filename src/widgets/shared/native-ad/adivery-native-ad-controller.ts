/** Loads one Adivery native ad for a slot through the SDK; network failures go to NetworkManager. */
import { adiverySdk, type AdiveryNativeAd, type AdiverySdk } from '../../../platform/adivery-sdk';
import { debugLog } from '../../../platform/debug-log';
import { NetworkFailureKind, NetworkManager } from '../../../services/network-manager';
import { ChangeNotifier } from '../../../utils/change-notifier';
import { ErrorHandler } from '../../../utils/error-handler';

export interface NativeAdDeps<Sdk> {
  sdk: Sdk;
  networkManager: Pick<NetworkManager, 'addRetryListener' | 'removeRetryListener' | 'reportFailure'>;
}

/** The state of one Adivery slot: loading, failed (empty) or the loaded SDK object. */
export class AdiveryNativeAdController extends ChangeNotifier {
  isLoading = true;
  hasError = false;
  nativeAd: AdiveryNativeAd | null = null;
  private readonly deps: NativeAdDeps<AdiverySdk>;

  constructor(
    readonly placementId: string,
    /** Passed to the SDK as a hint of the creative's shape. */
    readonly layout?: string,
    deps: Partial<NativeAdDeps<AdiverySdk>> = {},
  ) {
    super();
    this.deps = { sdk: adiverySdk(), networkManager: NetworkManager.instance, ...deps };
  }

  private started = false;

  /** The ad and the retry listener, once the slot shows: a controller of a drawing React throws away asks nothing. */
  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.deps.networkManager.addRetryListener(this.onNetworkRetry);
    this.loadAd();
  }

  /** Drawn only once the SDK says so. */
  get loadedAd(): AdiveryNativeAd | null {
    return this.nativeAd?.isLoaded ? this.nativeAd : null;
  }

  private loadAd(): void {
    this.isLoading = true;
    this.hasError = false;
    this.nativeAd?.destroy();
    const ad = this.deps.sdk.createNativeAd(
      this.placementId,
      {
        onAdLoaded: () => {
          if (this.isDisposed || ad !== this.nativeAd) return;
          this.isLoading = false;
          this.hasError = false;
          this.notifyListeners();
        },
        onError: (message) => {
          debugLog(`Adivery native error: ${message}`);
          if (ErrorHandler.isNetworkError(message))
            this.deps.networkManager.reportFailure(NetworkFailureKind.ad);
          if (this.isDisposed || ad !== this.nativeAd) return;
          this.isLoading = false;
          this.hasError = true;
          this.notifyListeners();
        },
      },
      this.layout,
    );
    this.nativeAd = ad;
    this.notifyListeners();
    ad.load();
  }

  private readonly onNetworkRetry = (): void => {
    if (!this.isDisposed && this.hasError) this.loadAd();
  };

  click(): void {
    this.loadedAd?.recordClick();
  }

  override dispose(): void {
    this.deps.networkManager.removeRetryListener(this.onNetworkRetry);
    this.nativeAd?.destroy();
    super.dispose();
  }
}
