/**
 * The demo network's full-screen player: a simulated video with a countdown over the whole app, drawn in
 * a React root of its own so it stays out of the app's route stack. The app below is inert while it shows.
 */
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Megaphone, X } from 'lucide-react';
import { adsStrings } from '../strings/ads';
import type { DemoCreative, DemoPlaybackHandlers } from './demo-ad-sdk';
import styles from './demo-ad-player.module.css';

const t = adsStrings.demo;
/** How long the "reward registered" state stays before the player closes by itself. */
const CLOSE_AFTER_REWARD_MS = 1500;

export function DemoAdPlayer({
  creative,
  onRewarded,
  onFinish,
}: {
  creative: DemoCreative;
  onRewarded: () => void;
  onFinish: (rewarded: boolean) => void;
}) {
  const [remaining, setRemaining] = useState(creative.durationSeconds);
  const rewarded = remaining <= 0;
  const finished = useRef(false);
  const closeButton = useRef<HTMLButtonElement>(null);

  const finish = (withReward: boolean) => {
    if (finished.current) return;
    finished.current = true;
    onFinish(withReward);
  };

  useEffect(() => {
    closeButton.current?.focus();
  }, []);

  useEffect(() => {
    if (rewarded) {
      onRewarded();
      const timer = setTimeout(() => finish(true), CLOSE_AFTER_REWARD_MS);
      return () => clearTimeout(timer);
    }
    const timer = setTimeout(() => setRemaining((value) => value - 1), 1000);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rewarded, remaining]);

  const progress = 1 - Math.max(0, remaining) / creative.durationSeconds;

  return (
    <div
      className={styles.player}
      role="dialog"
      aria-modal="true"
      aria-labelledby="demo-ad-title"
      dir="rtl"
      data-network={creative.network}
      onKeyDown={(event) => {
        if (event.key === 'Escape') finish(rewarded);
      }}
    >
      <div className={styles.topBar}>
        <span className={styles.badge}>{t.badge}</span>
        <h2 id="demo-ad-title" className={styles.title}>
          {t.title[creative.network]}
        </h2>
        <button
          ref={closeButton}
          type="button"
          className={styles.close}
          aria-label={t.close}
          onClick={() => finish(rewarded)}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.video} aria-hidden="true">
        {creative.imageUrl ? (
          <img className={styles.poster} src={creative.imageUrl} alt="" />
        ) : (
          <Megaphone size={56} className={styles.icon} />
        )}
        <p className={styles.headline}>{creative.title ?? t.defaultHeadline}</p>
        <p className={styles.description}>{creative.description ?? t.defaultDescription}</p>
        {creative.advertiser ? <p className={styles.advertiser}>{creative.advertiser}</p> : null}
      </div>
      <div className={styles.footer}>
        <p className={styles.status} role="status" data-testid="demo-ad-status">
          {rewarded ? t.rewarded : t.countdown(remaining)}
        </p>
        {rewarded ? null : <p className={styles.hint}>{t.closeEarlyHint}</p>}
        <div className={styles.track}>
          <div className={styles.bar} style={{ transform: `scaleX(${progress})` }} />
        </div>
      </div>
    </div>
  );
}

/** Mounts a player over the app; it unmounts itself when it closes. */
export function mountDemoAdPlayer(creative: DemoCreative, handlers: DemoPlaybackHandlers): void {
  const host = document.createElement('div');
  host.className = styles.host;
  document.body.appendChild(host);
  const app = document.getElementById('root');
  app?.setAttribute('inert', '');
  const root = createRoot(host);
  root.render(
    <DemoAdPlayer
      creative={creative}
      onRewarded={() => handlers.onRewarded()}
      onFinish={(rewarded) => {
        // unmount outside React's own event handling
        setTimeout(() => {
          root.unmount();
          host.remove();
          app?.removeAttribute('inert');
          handlers.onClosed(rewarded);
        }, 0);
      }}
    />,
  );
  handlers.onOpened();
}
