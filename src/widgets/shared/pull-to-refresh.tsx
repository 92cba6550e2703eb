import { RotateCw } from 'lucide-react';
import { useRef, useState, type ReactNode, type Ref, type UIEvent } from 'react';
import { coreStrings } from '../../strings/core';
import styles from './pull-to-refresh.module.css';

const TRIGGER = 64;
const MAX_PULL = 96;

interface Props {
  children: ReactNode;
  /** Awaited only when `holdUntilDone`; otherwise the indicator closes at once. */
  onRefresh: () => Promise<void> | void;
  holdUntilDone?: boolean;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  scrollRef?: Ref<HTMLDivElement>;
  className?: string;
}

/**
 * A vertical scroll area that refreshes when pulled down from its top. It can be pulled even when its
 * content is shorter than the screen.
 */
export function PullToRefresh({
  children,
  onRefresh,
  holdUntilDone = false,
  onScroll,
  scrollRef,
  className,
}: Props) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; top: boolean } | null>(null);
  // the release may come before the last move has been drawn
  const pulledRef = useRef(0);
  const busy = useRef(false);

  const track = (distance: number) => {
    pulledRef.current = distance;
    setPull(distance);
  };

  const release = async () => {
    const pulled = pulledRef.current;
    start.current = null;
    track(0);
    if (pulled < TRIGGER || busy.current) return;
    if (!holdUntilDone) {
      void onRefresh();
      return;
    }
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefresh();
    } finally {
      busy.current = false;
      setRefreshing(false);
    }
  };

  const shown = refreshing ? TRIGGER : pull;
  return (
    <div
      ref={scrollRef}
      className={`${styles.scroller} ${className ?? ''}`}
      // a scrolling region the keyboard can reach and scroll, even when it holds nothing focusable
      tabIndex={0}
      onScroll={onScroll}
      onTouchStart={(event) => {
        start.current = { y: event.touches[0].clientY, top: event.currentTarget.scrollTop <= 0 };
      }}
      onTouchMove={(event) => {
        const origin = start.current;
        if (!origin?.top || busy.current) return;
        const distance = event.touches[0].clientY - origin.y;
        track(distance > 0 ? Math.min(MAX_PULL, distance * 0.5) : 0);
      }}
      onTouchEnd={() => void release()}
      onTouchCancel={() => {
        start.current = null;
        track(0);
      }}
    >
      <div
        className={styles.indicator}
        style={{ transform: `translate(-50%, ${shown - 48}px)`, opacity: shown > 0 ? 1 : 0 }}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? coreStrings.loading : undefined}
        aria-hidden={refreshing ? undefined : true}
      >
        <RotateCw
          className={refreshing ? styles.spinning : undefined}
          size={20}
          style={refreshing ? undefined : { transform: `rotate(${(pull / TRIGGER) * 270}deg)` }}
          aria-hidden="true"
        />
      </div>
      <div
        className={styles.content}
        style={shown > 0 ? { transform: `translateY(${shown / 2}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
