import { useViewModel } from '../../../ui/use-view-model';
import { AdiveryNativeAdController } from './adivery-native-ad-controller';
import { NativeAdLayout, NativeAdLoading } from './native-ad-layout';
import { adiveryPictures, type NativeAdLayoutStyle } from './native-ad-slot';

interface Props {
  placementId: string;
  height: number;
  layoutStyle: NativeAdLayoutStyle;
  /** Tests pass a controller over a fake SDK. */
  createController?: () => AdiveryNativeAdController;
}

/** One Adivery native ad, loaded once; nothing at all when it fails. */
export function AdiveryNativeAd({ placementId, height, layoutStyle, createController }: Props) {
  const controller = useViewModel(
    createController ?? (() => new AdiveryNativeAdController(placementId, layoutStyle)),
    (model) => model.start(),
  );
  if (controller.isLoading) return <NativeAdLoading height={height} />;
  const ad = controller.loadedAd;
  if (controller.hasError || !ad) return null;
  return (
    <NativeAdLayout
      layout={layoutStyle}
      height={height}
      tapsell={false}
      onClick={() => controller.click()}
      content={{
        title: ad.headline,
        description: ad.description,
        callToAction: ad.callToAction,
        pictures: adiveryPictures(layoutStyle, ad),
      }}
    />
  );
}
