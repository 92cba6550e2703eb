/**
 * Whether the app is in front of the player and the device has a network, and word when either changes: the live
 * stream closes in the background and comes back with the foreground and with the network.
 */

export interface AppPresence {
  readonly visible: boolean;
  readonly online: boolean;
  /** Called on every change of either; answers the unsubscribe. */
  onChange(listener: () => void): () => void;
}

export const browserPresence: AppPresence = {
  get visible() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  get online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    // a page restored from the back-forward cache comes back without a visibility change
    window.addEventListener('pageshow', listener);
    return () => {
      document.removeEventListener('visibilitychange', listener);
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
      window.removeEventListener('pageshow', listener);
    };
  },
};
