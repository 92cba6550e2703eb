/**
 * The app-wide objects only a signed-in player uses: the ball view model and the backend's choice of ad
 * network (with the demo ad network's set-up). Their code is fetched as soon as start-up finds a stored
 * token; they are made when start-up (once the version check has answered) or sign-in refreshes the balance,
 * or the main frame is drawn. The main frame is drawn only once both exist, so a first visit of sign-in
 * downloads neither.
 */
import type { BallViewModel } from '../features/ball/ball-view-model';
import type { AdProviderSettings } from '../services/ad-provider-settings';
import { ApiClient } from '../services/api-client';
import { afterFirstScreen } from '../platform/first-screen';

/**
 * An object made on first demand from code that may be fetched earlier: `fetchCode` only downloads (start-up
 * does it as soon as it finds a stored token), `ready` also makes the object (once start-up or sign-in lets the
 * session be used). A failed fetch is tried again by the next call.
 */
export class SessionObject<T, M = unknown> {
  private made: T | null = null;
  private code: Promise<M> | null = null;

  constructor(
    private readonly load: () => Promise<M>,
    private readonly make: (code: M) => T,
  ) {}

  get current(): T | null {
    return this.made;
  }

  fetchCode(): Promise<M> {
    this.code ??= this.load().catch((error: unknown) => {
      this.code = null;
      throw error;
    });
    return this.code;
  }

  async ready(): Promise<T> {
    const code = await this.fetchCode();
    return (this.made ??= this.make(code));
  }
}

/** The settings once their code is there; before, the last choice seen in an answer waits for them. */
let adSettings: AdProviderSettings | null = null;
let sniffedAdProvider: string | null = null;

export const sessionObjects = {
  ballViewModel: new SessionObject(
    () => import('../features/ball/ball-view-model'),
    ({ BallViewModel }): BallViewModel => {
      const viewModel = new BallViewModel();
      void viewModel.start();
      return viewModel;
    },
  ),

  adProviderSettings: new SessionObject(
    () => Promise.all([import('../services/ad-provider-settings'), import('../platform/demo-ad-config')]),
    ([{ AdProviderSettings }, { configureDemoAds }]): AdProviderSettings => {
      // every ad waits for these settings; the demo ad network (used without a native SDK bridge) fetches
      // its creatives from the game server
      configureDemoAds({ baseUrl: ApiClient.baseUrl, ready: afterFirstScreen });
      adSettings = AdProviderSettings.instance;
      if (sniffedAdProvider !== null) adSettings.applyFromApi(sniffedAdProvider);
      return adSettings;
    },
  ),

  /** Downloads the objects' code without making them; never fails. */
  fetchCode(): Promise<void> {
    return Promise.all([this.ballViewModel.fetchCode(), this.adProviderSettings.fetchCode()]).then(
      () => undefined,
      () => undefined,
    );
  },

  ready(): Promise<unknown> {
    return Promise.all([this.ballViewModel.ready(), this.adProviderSettings.ready()]);
  },

  /** An "adProvider" picked out of an answer: applied now, or kept for when the settings are made. */
  applyAdProvider(value: string | null | undefined): void {
    if (adSettings) adSettings.applyFromApi(value);
    else if (value !== null && value !== undefined && value.trim() !== '') sniffedAdProvider = value;
  },
};
