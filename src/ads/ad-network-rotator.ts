/** Alternates Tapsell and Adivery over every ad of the process when the backend asks for "random". */
import { AdNetwork } from './ad-network';

export class AdNetworkRotator {
  private static shared: AdNetworkRotator | null = null;

  static get instance(): AdNetworkRotator {
    AdNetworkRotator.shared ??= new AdNetworkRotator();
    return AdNetworkRotator.shared;
  }

  counter = 0;

  /** Tapsell first, then Adivery, strictly alternating. */
  next(): AdNetwork {
    const network = this.counter % 2 === 1 ? AdNetwork.adivery : AdNetwork.tapsell;
    this.counter++;
    return network;
  }
}
