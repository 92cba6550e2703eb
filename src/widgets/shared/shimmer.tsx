import type { ReactNode } from 'react';
import styles from './shimmer.module.css';

/**
 * The moving shine of loading skeletons: the child shows through a horizontal mask whose bright band
 * sweeps across and beyond it every 1.5 s. The animation lives in CSS, so it ends with the element.
 */
export function Shimmer({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`${styles.shimmer} ${className ?? ''}`} aria-hidden="true">
      {children}
    </div>
  );
}

interface BoxProps {
  width: number | string;
  height: number | string;
  radius?: number;
  className?: string;
}

/** One box of a skeleton: the surface colour, rounded, shimmering. */
export function ShimmerBox({ width, height, radius = 0, className }: BoxProps) {
  return (
    <Shimmer className={className}>
      <div className={styles.box} style={{ width, height, borderRadius: radius }} />
    </Shimmer>
  );
}
