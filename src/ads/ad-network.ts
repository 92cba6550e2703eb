/** The ad networks the backend can choose between. */
export enum AdNetwork {
  adivery = 'adivery',
  tapsell = 'tapsell',
  random = 'random',
  none = 'none',
}

export const AdNetworkX = {
  /** A backend value: trimmed and lower-cased; anything unknown (including "tapsell") is Tapsell. */
  fromValue(text: string): AdNetwork {
    switch (text.trim().toLowerCase()) {
      case 'adivery':
        return AdNetwork.adivery;
      case 'random':
        return AdNetwork.random;
      case 'none':
        return AdNetwork.none;
      default:
        return AdNetwork.tapsell;
    }
  },
};
