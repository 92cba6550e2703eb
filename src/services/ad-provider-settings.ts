/**
 * The backend's choice of ad network: asked once at start-up ("/public/ad-provider/") and followed in
 * every answer that carries "adProvider". Every failure falls back to Tapsell; listeners hear real changes only.
 */
import { AdNetwork, AdNetworkX } from '../ads/ad-network';
import { AdNetworkRotator } from '../ads/ad-network-rotator';
import { asObject, textOrNull } from '../models/json-read';
import { debugLog } from '../platform/debug-log';
import { ChangeNotifier } from '../utils/change-notifier';
import { ApiClient, type HttpResponse } from './api-client';
import { readEnvelope } from './envelope';

export interface AdProviderSettingsDeps {
  get: (path: string) => Promise<HttpResponse>;
  rotator: () => AdNetworkRotator;
}

const FALLBACK = 'tapsell';

export class AdProviderSettings extends ChangeNotifier {
  private static shared: AdProviderSettings | null = null;

  static get instance(): AdProviderSettings {
    AdProviderSettings.shared ??= new AdProviderSettings();
    return AdProviderSettings.shared;
  }

  network: AdNetwork = AdNetwork.tapsell;
  isConfigured = false;
  private readonly deps: AdProviderSettingsDeps;

  constructor(deps: Partial<AdProviderSettingsDeps> = {}) {
    super();
    this.deps = {
      get: (path) => ApiClient.get(path),
      rotator: () => AdNetworkRotator.instance,
      ...deps,
    };
  }

  /** The start-up request; does nothing once a value has been applied. */
  async load(): Promise<void> {
    if (this.isConfigured) return;
    try {
      const envelope = readEnvelope(await this.deps.get('/public/ad-provider/'));
      const data = envelope.data;
      if (envelope.success === true && data !== null && data !== undefined) {
        const json = asObject(data, 'ad provider');
        // an inactive provider falls back to Tapsell, not to no ads
        const provider = json.isActive === false ? FALLBACK : textOrNull(json, 'provider');
        this.applyFromApi(provider);
      } else if (!this.isConfigured) {
        this.applyFromApi(FALLBACK);
      }
    } catch (error) {
      debugLog(`AdProviderSettings.load error: ${String(error)}`);
      if (!this.isConfigured) this.applyFromApi(FALLBACK);
    }
  }

  /** A backend value; empty or absent changes nothing, an unchanged value notifies nobody. */
  applyFromApi(value: string | null | undefined): void {
    if (value === null || value === undefined || value.trim() === '') return;
    const network = AdNetworkX.fromValue(value);
    if (network === this.network && this.isConfigured) return;
    this.network = network;
    this.isConfigured = true;
    debugLog(`Ad provider: ${network}`);
    this.notifyListeners();
  }

  /** The network for one ad: "random" takes the next turn of the shared rotator. */
  resolveNetwork(): AdNetwork {
    if (this.network === AdNetwork.random) return this.deps.rotator().next();
    return this.network;
  }
}
