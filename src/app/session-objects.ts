/**
 * The app-wide objects only a signed-in player uses: the ball view model and the backend's choice of ad
 * network (with the demo ad network's set-up). Their code is fetched and they are made with the first
 * session: when start-up or sign-in refreshes the balance, or start-up fetches the main frame's code ahead,
 * whichever comes first. The main frame is drawn only once both exist, so a first visit of sign-in
 * downloads neither.
 */
import type { BallViewModel } from '../features/ball/ball-view-model';
import type { AdProviderSettings } from '../services/ad-provider-settings';
import { ApiClient } from '../services/api-client';

/** An object made on first demand from code fetched then; a failed fetch is tried again by the next call. */
export class SessionObject<T> {
  private made: T | null = null;
  private making: Promise<T> | null = null;

  constructor(private readonly make: () => Promise<T>) {}

  get current(): T | null {
    return this.made;
  }

  ready(): Promise<T> {
    this.making ??= this.make().then(
      (made) => (this.made ??= made),
      (error: unknown) => {
        this.making = null;
        throw error;
      },
    );
    return this.making;
  }
}

/** The settings once their code is there; before, the last choice seen in an answer waits for them. */
let adSettings: AdProviderSettings | null = null;
let sniffedAdProvider: string | null = null;

export const sessionObjects = {
  ballViewModel: new SessionObject<BallViewModel>(async () => {
    const { BallViewModel } = await import('../features/ball/ball-view-model');
    return new BallViewModel();
  }),

  adProviderSettings: new SessionObject<AdProviderSettings>(async () => {
    const [{ AdProviderSettings }, { configureDemoAds }] = await Promise.all([
      import('../services/ad-provider-settings'),
      import('../platform/demo-ad-config'),
    ]);
    // every ad waits for these settings; the demo ad network (used without a native SDK bridge) fetches
    // its creatives from the game server
    configureDemoAds({ baseUrl: ApiClient.baseUrl });
    adSettings = AdProviderSettings.instance;
    if (sniffedAdProvider !== null) adSettings.applyFromApi(sniffedAdProvider);
    return adSettings;
  }),

  ready(): Promise<unknown> {
    return Promise.all([this.ballViewModel.ready(), this.adProviderSettings.ready()]);
  },

  /** An "adProvider" picked out of an answer: applied now, or kept for when the settings are made. */
  applyAdProvider(value: string | null | undefined): void {
    if (adSettings) adSettings.applyFromApi(value);
    else if (value !== null && value !== undefined && value.trim() !== '') sniffedAdProvider = value;
  },
};
