import { AdPromoStorage } from '../../../services/ad-promo-storage';
import { ChangeNotifier } from '../../../utils/change-notifier';

export interface AdPromoDeps {
  /** Stores "do not show again". */
  markHidden: () => Promise<void>;
}

/** The ad-promotion dialog's flow: the tick box, stored once however the dialog closes. */
export class AdPromoViewModel extends ChangeNotifier {
  dontShowAgain = false;
  /** The button was pressed: the choice is being stored. */
  busy = false;

  private readonly deps: AdPromoDeps;
  private stored = false;

  constructor(deps: Partial<AdPromoDeps> = {}) {
    super();
    this.deps = { markHidden: () => AdPromoStorage.markHidden(), ...deps };
  }

  toggleDontShowAgain(): void {
    this.dontShowAgain = !this.dontShowAgain;
    this.notifyListeners();
  }

  /** Stores a ticked box (once); the dialog closes after it. */
  async storeChoice(): Promise<void> {
    if (!this.dontShowAgain || this.stored) return;
    this.stored = true;
    await this.deps.markHidden();
  }

  /** The button: answers false when it was already pressed. */
  async choose(): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    this.notifyListeners();
    await this.storeChoice();
    return true;
  }
}
