import { Megaphone } from 'lucide-react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { nativeAdStrings as t } from '../../../strings/native-ads';
import { AppNetworkImage } from '../app-network-image';
import { Spinner } from '../spinner';
import { NativeAdLayoutStyle, type NativeAdPictures } from './native-ad-slot';
import styles from './native-ad.module.css';

/** The room Tapsell keeps above its ad for the "آگهی" label. */
export const TAPSELL_TOP_INSET = 15;
/** Padding of the banner layout, so its picture can be sized from the slot's height. */
const BANNER_PADDING = 8;

export interface NativeAdContent {
  readonly title: string;
  readonly description: string;
  readonly callToAction: string;
  readonly pictures: NativeAdPictures;
}

interface LayoutProps {
  layout: NativeAdLayoutStyle;
  height: number;
  content: NativeAdContent;
  /** Tapsell draws some layouts 15 pixels lower, with room for its label. */
  tapsell: boolean;
  onClick: () => void;
}

function megaphone(size: number) {
  return (
    <span className={styles.pictureFallback}>
      <Megaphone size={size} aria-hidden="true" />
    </span>
  );
}

/** A picture, or the megaphone when it is missing or fails. */
function Picture({ url, fallbackSize }: { url: string | null; fallbackSize: number }) {
  return (
    <AppNetworkImage
      className={styles.picture}
      imageUrl={url}
      width="100%"
      height="100%"
      errorBuilder={() => megaphone(fallbackSize)}
    />
  );
}

/** The one tappable area of an ad. */
function Tappable({
  onClick,
  className,
  style,
  label,
  children,
}: {
  onClick: () => void;
  className: string;
  style?: CSSProperties;
  label: string;
  children: ReactNode;
}) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onClick();
    }
  };
  return (
    // named by what it shows, after a spoken "آگهی", so its name holds every word a player can read on it
    <div
      role="link"
      tabIndex={0}
      className={`${styles.tappable} ${className}`}
      style={style}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <span className="visually-hidden">{label}</span>
      {children}
    </div>
  );
}

/** Spoken before what the ad shows. */
const AD_NAME = `${t.adLabel}: `;

function CardLayout({ height, content, tapsell, onClick }: LayoutProps) {
  const { icon, main } = content.pictures;
  const card = (
    <Tappable
      onClick={onClick}
      className={styles.card}
      style={tapsell ? { maxHeight: height - 24 } : undefined}
      label={AD_NAME}
    >
      <div className={styles.cardHead}>
        {icon ? <AppNetworkImage className={styles.cardIcon} imageUrl={icon} width={48} height={48} /> : null}
        <div className={styles.texts}>
          <AdTexts content={content} />
        </div>
      </div>
      {main ? (
        <span className={styles.cardPicture}>
          <AppNetworkImage imageUrl={main} width="100%" height="100%" />
        </span>
      ) : null}
      {content.callToAction ? (
        <span className={styles.cardButton} dir="auto">
          {content.callToAction}
        </span>
      ) : null}
    </Tappable>
  );
  if (!tapsell) return card;
  return (
    <div className={styles.tapsellBox} style={{ height: height + TAPSELL_TOP_INSET }}>
      {card}
    </div>
  );
}

/** The creative's title and description, two lines each; a missing text takes no space. */
function AdTexts({ content }: { content: NativeAdContent }) {
  return (
    <>
      {content.title ? (
        <span className={`${styles.title} ${styles.twoLines}`} dir="auto">
          {content.title}
        </span>
      ) : null}
      {content.description ? (
        <span className={`${styles.description} ${styles.twoLines}`} dir="auto">
          {content.description}
        </span>
      ) : null}
    </>
  );
}

function NewsItemLayout({ height, content, tapsell, onClick }: LayoutProps) {
  return (
    <Tappable
      onClick={onClick}
      className={styles.newsItem}
      style={{ height: tapsell ? height + TAPSELL_TOP_INSET : height }}
      label={AD_NAME}
    >
      <span className={styles.newsPicture}>
        <Picture url={content.pictures.main} fallbackSize={36} />
      </span>
      <div className={styles.texts}>
        <AdTexts content={content} />
        <span className={styles.newsFooter}>
          <span className={styles.dimmed}>{t.adLabel}</span>
          {content.callToAction ? (
            <span className={styles.callToAction} dir="auto">
              {content.callToAction}
            </span>
          ) : null}
        </span>
      </div>
    </Tappable>
  );
}

function ImageOnlyLayout({ height, content, tapsell, onClick }: LayoutProps) {
  const picture = (
    <Tappable onClick={onClick} className={styles.imageOnly} style={{ height }} label={AD_NAME}>
      <Picture url={content.pictures.main} fallbackSize={32} />
      {/* Tapsell's label stands above its strip; without one, the picture carries it, or it would pass for the page's */}
      {tapsell ? null : <span className={`${styles.adChip} ${styles.imageOnlyChip}`}>{t.adLabel}</span>}
    </Tappable>
  );
  if (!tapsell) return picture;
  return <TapsellLabelled height={height}>{picture}</TapsellLabelled>;
}

function BannerLayout({ height, content, onClick }: LayoutProps) {
  // the picture is 16:9 at the available height, but never wider than 42% of the width
  const pictureWidth = ((height - 2 * BANNER_PADDING) * 16) / 9;
  return (
    <Tappable
      onClick={onClick}
      className={styles.banner}
      style={{ height, padding: BANNER_PADDING }}
      label={AD_NAME}
    >
      <span className={styles.bannerPicture} style={{ width: `min(${pictureWidth}px, 42%)` }}>
        <Picture url={content.pictures.main} fallbackSize={28} />
      </span>
      <div className={styles.bannerTexts}>
        <span className={styles.bannerHead}>
          <span className={styles.bannerTitle} dir="auto">
            {content.title.trim() === '' ? t.specialOffer : content.title}
          </span>
          <span className={styles.adChip}>{t.adLabel}</span>
        </span>
        {content.description ? (
          <span className={`${styles.description} ${styles.twoLines}`} dir="auto">
            {content.description}
          </span>
        ) : null}
        <span className={styles.pill} dir="auto">
          {content.callToAction.trim() === '' ? t.view : content.callToAction}
        </span>
      </div>
    </Tappable>
  );
}

/** An ad drawn in one of the four layouts; the whole ad is one tappable area. */
export function NativeAdLayout(props: LayoutProps) {
  switch (props.layout) {
    case NativeAdLayoutStyle.card:
      return <CardLayout {...props} />;
    case NativeAdLayoutStyle.newsItem:
      return <NewsItemLayout {...props} />;
    case NativeAdLayoutStyle.imageOnly:
      return <ImageOnlyLayout {...props} />;
    case NativeAdLayoutStyle.banner:
      return <BannerLayout {...props} />;
  }
}

/** Tapsell's box: the "آگهی" label centred in a strip above the ad. */
export function TapsellLabelled({ height, children }: { height: number; children: ReactNode }) {
  return (
    <div className={styles.tapsellBox} style={{ height: height + TAPSELL_TOP_INSET }}>
      <span className={styles.tapsellLabel}>{t.adLabel}</span>
      {children}
    </div>
  );
}

/** While an ad loads: a full-width box of the slot's height with a progress indicator. */
export function NativeAdLoading({ height }: { height: number }) {
  return (
    <div className={styles.loading} style={{ height }}>
      <Spinner size={24} />
    </div>
  );
}

/** A Tapsell answer whose ad has not arrived yet. */
export function NativeAdPending({ height }: { height: number }) {
  return (
    <div className={styles.pending} style={{ height }} dir="ltr">
      {t.pending}
    </div>
  );
}
