import { useEffect, useRef, useState } from 'react';
import { adConfig, type AdConfig } from '../../../ads/ad-config';
import { AdNetwork } from '../../../ads/ad-network';
import { AdProviderSettings } from '../../../services/ad-provider-settings';
import { AdiveryNativeAd } from './adivery-native-ad';
import { NativeAdSlot, tapsellStyleOf, type NativeAdLayoutStyle } from './native-ad-slot';
import { TapsellNativeAd } from './tapsell-native-ad';
import styles from './native-ad.module.css';

type Settings = Pick<AdProviderSettings, 'network' | 'resolveNetwork' | 'addListener' | 'removeListener'>;

export interface NetworkChoice {
  /** The settings' value the choice was made for. */
  readonly configuredNetwork: AdNetwork;
  /** The network of this slot; with "random", the shared rotator's next turn. */
  readonly network: AdNetwork;
}

export function pickNetwork(settings: Settings): NetworkChoice {
  return { configuredNetwork: settings.network, network: settings.resolveNetwork() };
}

/** Switching networks replaces the ad component and its loaded ad; redrawing the same slot keeps it. */
export const nativeAdKey = (network: 'adivery' | 'tapsell', slot: NativeAdSlot) =>
  `${network}-native-${slot}`;

interface Props {
  slot: NativeAdSlot;
  layoutStyle: NativeAdLayoutStyle;
  /** The slot's height in CSS pixels; the width is always the available width. */
  height: number;
  /** The app's settings and build configuration unless a test passes its own. */
  settings?: Settings;
  config?: AdConfig;
}

/**
 * A native ad slot: shows one ad of the network the backend chose, in the app's own style, and follows
 * the choice while it is shown. A slot without an ad (none chosen, or a failed load) takes no space.
 */
export function AppNativeAd({
  slot,
  layoutStyle,
  height,
  settings = AdProviderSettings.instance,
  config = adConfig,
}: Props) {
  const [choice, setChoice] = useState(() => pickNetwork(settings));
  const current = useRef(choice);

  useEffect(() => {
    const follow = () => {
      if (settings.network === current.current.configuredNetwork) return;
      current.current = pickNetwork(settings);
      setChoice(current.current);
    };
    settings.addListener(follow);
    // a change between the first drawing and this subscription
    follow();
    return () => settings.removeListener(follow);
  }, [settings]);

  if (choice.network === AdNetwork.none) return null;
  return (
    <div
      className={styles.slot}
      data-testid="native-ad"
      data-slot={slot}
      data-network={choice.network === AdNetwork.adivery ? 'adivery' : 'tapsell'}
    >
      {choice.network === AdNetwork.adivery ? (
        <AdiveryNativeAd
          key={nativeAdKey('adivery', slot)}
          placementId={config.adiveryNativePlacementId}
          height={height}
          layoutStyle={layoutStyle}
        />
      ) : (
        <TapsellNativeAd
          key={nativeAdKey('tapsell', slot)}
          zoneId={config.tapsellNativeZoneIds[slot]}
          height={height}
          style={tapsellStyleOf(layoutStyle)}
        />
      )}
    </div>
  );
}
