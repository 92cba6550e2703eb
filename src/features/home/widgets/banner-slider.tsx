import type { EmblaCarouselType } from 'embla-carousel';
import { ImageOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { BannerItem } from '../../../models/banner-item';
import { homeStrings as t } from '../../../strings/home';
import { AppCachedImage } from '../../../widgets/shared/app-cached-image';
import { Spinner } from '../../../widgets/shared/spinner';
import { useFramesDrawn } from '../../../widgets/shared/use-first-frame-drawn';
import { BannerAutoAdvance } from './banner-auto-advance';
import styles from './banner-slider.module.css';

/** An automatic step slides over in this time, eased in and out (a CSS transition on embla's track). */
const SLIDE_MS = 300;

/** The frames after which the other pages' pictures are drawn, and the carousel starts. */
const PAGES_DRAWN_AFTER_FRAMES = 2;
const CAROUSEL_STARTS_AFTER_FRAMES = 3;

function BannerPage({
  banner,
  position,
  count,
  drawn,
}: {
  banner: BannerItem;
  position: number;
  count: number;
  /** False keeps an empty box in the picture's place (a page out of sight, before the first frame). */
  drawn: boolean;
}) {
  return (
    <div
      className={styles.slide}
      role="group"
      aria-roledescription="slide"
      aria-label={t.banner(position, count)}
    >
      {drawn ? (
        <BannerPicture banner={banner} position={position} count={count} />
      ) : (
        <span className={styles.placeholder} />
      )}
    </div>
  );
}

function BannerPicture({ banner, position, count }: { banner: BannerItem; position: number; count: number }) {
  return (
    <AppCachedImage
      className={styles.image}
      imageUrl={banner.imageUrl}
      // the first banner is home's largest picture, already asked for with the list
      priority={position === 1}
      fit="contain"
      borderRadius={12}
      alt={t.banner(position, count)}
      placeholder={
        <span className={styles.placeholder}>
          <Spinner size={28} />
        </span>
      }
      errorView={
        <span
          className={`${styles.placeholder} ${styles.broken}`}
          role="img"
          aria-label={t.bannerUnavailable}
        >
          <ImageOff size={48} aria-hidden="true" />
        </span>
      }
    />
  );
}

/** The home tab's banners, a page each, advancing by themselves every 3 seconds (loaded on demand). */
export default function BannerSlider({ banners }: { banners: readonly BannerItem[] }) {
  const viewportRef = useRef<HTMLDivElement>(null);
  const [embla, setEmbla] = useState<EmblaCarouselType | null>(null);
  const [index, setIndex] = useState(0);
  // a step a frame, each in a task of its own: the first page's picture shows in the first frame (home draws its
  // winners after it); the other pages' pictures, out of sight until a swipe, after the second; the carousel
  // measures its slides after the third, on a page already laid out
  const framesDrawn = useFramesDrawn(CAROUSEL_STARTS_AFTER_FRAMES);
  const started = framesDrawn === CAROUSEL_STARTS_AFTER_FRAMES;
  const count = banners.length;

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!started || !viewport) return;
    let carousel: EmblaCarouselType | null = null;
    let mounted = true;
    // the carousel's code is fetched when it starts: home's first frame draws the first page without it
    import('embla-carousel').then(
      ({ default: EmblaCarousel }) => {
        if (!mounted) return;
        carousel = EmblaCarousel(viewport, { direction: 'rtl' });
        setEmbla(carousel);
      },
      // not fetched (offline with the code not kept yet): the first page stays, without swiping
      () => {},
    );
    return () => {
      mounted = false;
      carousel?.destroy();
    };
  }, [started]);

  useEffect(() => {
    if (!embla) return;
    const track = embla.containerNode();
    let settle: ReturnType<typeof setTimeout> | undefined;
    const endSlide = () => {
      clearTimeout(settle);
      track.classList.remove(styles.sliding);
    };
    // embla jumps, the transition draws the way; a finger on the track takes over at once
    const slideTo = (next: number) => {
      endSlide();
      track.classList.add(styles.sliding);
      embla.scrollTo(next, true);
      settle = setTimeout(endSlide, SLIDE_MS);
    };
    const chain = new BannerAutoAdvance(count, slideTo);
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      chain.follow(selected);
      setIndex(selected);
    };
    embla.on('select', onSelect);
    embla.on('pointerDown', endSlide);
    chain.start();
    return () => {
      chain.stop();
      endSlide();
      embla.off('select', onSelect);
      embla.off('pointerDown', endSlide);
    };
  }, [embla, count]);

  return (
    <section
      className={styles.slider}
      aria-roledescription="carousel"
      aria-label={t.banners}
      data-testid="banner-slider"
      data-index={index}
    >
      <div className={styles.viewport} ref={viewportRef} dir="rtl">
        <div className={styles.container}>
          {banners.map((banner, position) => (
            <BannerPage
              key={position}
              banner={banner}
              position={position + 1}
              count={count}
              drawn={position === 0 || framesDrawn >= PAGES_DRAWN_AFTER_FRAMES}
            />
          ))}
        </div>
      </div>
      {count > 1 ? (
        <div className={styles.dots} aria-hidden="true">
          {banners.map((_, position) => (
            <span
              key={position}
              className={position === index ? `${styles.dot} ${styles.current}` : styles.dot}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
