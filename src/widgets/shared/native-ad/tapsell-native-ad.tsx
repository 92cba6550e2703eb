import { useEffect, useRef } from 'react';
import { useViewModel } from '../../../ui/use-view-model';
import type { TapsellMediatedNativeAd } from '../../../platform/tapsell-sdk';
import { NativeAdLayout, NativeAdLoading, NativeAdPending, TapsellLabelled } from './native-ad-layout';
import { NativeAdLayoutStyle, tapsellPictures, type TapsellNativeAdStyle } from './native-ad-slot';
import { TapsellNativeAdController } from './tapsell-native-ad-controller';
import styles from './native-ad.module.css';

interface Props {
  zoneId: string;
  height: number;
  style: TapsellNativeAdStyle;
  /** Tests pass a controller over a fake SDK. */
  createController?: () => TapsellNativeAdController;
}

/** The SDK's own view of a mediated ad, put into a container of ours. */
function MediatedAdView({ ad }: { ad: TapsellMediatedNativeAd }) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (container.current) ad.attach(container.current);
  }, [ad]);
  return <div ref={container} className={styles.mediated} />;
}

/** One Tapsell native ad, requested once; nothing at all when it fails. */
export function TapsellNativeAd({ zoneId, height, style, createController }: Props) {
  const controller = useViewModel(
    createController ?? (() => new TapsellNativeAdController(zoneId, style)),
    (model) => model.start(),
  );
  if (controller.isLoading) return <NativeAdLoading height={height} />;
  if (controller.hasError) return null;
  if (controller.mediatedAd) {
    return (
      <TapsellLabelled height={height}>
        <div style={{ height }}>
          <MediatedAdView ad={controller.mediatedAd} />
        </div>
      </TapsellLabelled>
    );
  }
  const data = controller.nativeAdData;
  if (!data) return <NativeAdPending height={height} />;
  return (
    <NativeAdLayout
      // the two enumerations name the same layouts
      layout={style as string as NativeAdLayoutStyle}
      height={height}
      tapsell
      onClick={() => controller.click()}
      content={{
        title: data.title,
        description: data.description,
        callToAction: data.callToActionText,
        pictures: tapsellPictures(style, data),
      }}
    />
  );
}
