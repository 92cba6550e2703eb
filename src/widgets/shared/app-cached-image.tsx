import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isImageAddress } from './image-address';
import { appImageQueue, type ImageLoadQueue, type ImageSlot } from './image-load-queue';
import styles from './app-cached-image.module.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface AppCachedImageProps {
  imageUrl: string | null | undefined;
  width?: number;
  height?: number;
  fit?: ImageFit;
  borderRadius?: number;
  isCircle?: boolean;
  /** Shown while loading; a surface-coloured box of the image's size when absent. */
  placeholder?: ReactNode;
  /** Shown when there is no address or the image fails; nothing when absent. */
  errorView?: ReactNode;
  alt?: string;
  className?: string;
  /** The download queue; the app's shared one unless a test passes its own. */
  queue?: ImageLoadQueue;
  /** The screen's main picture (home's first banner): asked for at once at high priority, ahead of the queue. */
  priority?: boolean;
}

/**
 * Addresses whose picture has been drawn in this page: the browser holds them decoded, so a card drawn again
 * (a list scrolled back, a tab reopened) shows its crests at once instead of queueing and loading them again.
 */
const drawnImages = new Set<string>();
const DRAWN_IMAGES_KEPT = 500;

function rememberDrawn(url: string): void {
  if (drawnImages.size >= DRAWN_IMAGES_KEPT) drawnImages.clear();
  drawnImages.add(url);
}

const finite = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) ? value : undefined;

/**
 * An image from the backend through the app's image cache (the service worker's "appImageCache"), at
 * most 10 downloads at a time, drawn at its box size with its placeholder and error fallbacks.
 */
export function AppCachedImage(props: AppCachedImageProps) {
  const { imageUrl, errorView } = props;
  if (!imageUrl || !isImageAddress(imageUrl)) return <>{errorView ?? null}</>;
  return <CachedImage key={imageUrl} {...props} imageUrl={imageUrl} />;
}

type Phase = 'waiting' | 'loading' | 'loaded' | 'failed';

function CachedImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  borderRadius,
  isCircle = false,
  placeholder,
  errorView,
  alt = '',
  className,
  queue = appImageQueue,
  priority = false,
}: AppCachedImageProps & { imageUrl: string }) {
  const [phase, setPhase] = useState<Phase>(() =>
    drawnImages.has(imageUrl) ? 'loaded' : priority ? 'loading' : 'waiting',
  );
  const slot = useRef<ImageSlot | null>(null);
  const queuedAtMount = useRef(phase === 'waiting');

  useEffect(() => {
    if (!queuedAtMount.current) return;
    let live = true;
    const held = queue.acquire();
    slot.current = held;
    void held.granted.then(() => {
      if (live) setPhase((current) => (current === 'waiting' ? 'loading' : current));
    });
    return () => {
      live = false;
      held.release();
    };
  }, [queue]);

  const w = finite(width);
  const h = finite(height);
  if (phase === 'failed') return <>{errorView ?? null}</>;

  const box: CSSProperties = { width: w, height: h };
  if (isCircle) box.borderRadius = '50%';
  else if (borderRadius !== undefined) box.borderRadius = borderRadius;
  const clipped = isCircle || borderRadius !== undefined;

  const done = () => slot.current?.release();
  return (
    <span
      className={`${styles.box} ${clipped ? styles.clipped : ''} ${className ?? ''}`}
      style={box}
      data-phase={phase}
    >
      {phase !== 'loaded'
        ? (placeholder ?? <span className={styles.placeholder} style={{ width: w, height: h }} />)
        : null}
      {phase === 'loading' || phase === 'loaded' ? (
        <img
          className={
            phase === 'loaded'
              ? styles.image
              : // the screen's main picture shows the moment the browser has it, with no render in between
                `${styles.image} ${priority ? styles.over : styles.pending}`
          }
          src={imageUrl}
          alt={alt}
          width={w}
          height={h}
          decoding="async"
          fetchPriority={priority ? 'high' : undefined}
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => {
            done();
            rememberDrawn(imageUrl);
            setPhase('loaded');
          }}
          onError={() => {
            done();
            setPhase('failed');
          }}
        />
      ) : null}
    </span>
  );
}
