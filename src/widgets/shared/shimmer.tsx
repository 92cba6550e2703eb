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

/**
 * The class of an element holding several skeletons: its boxes shine together, driven by one animation instead
 * of one each (a loading list starts dozens of boxes in its first frame).
 */
export const shimmerSweep = styles.sweep;

interface BoxProps {
  width: number | string;
  height: number | string;
  radius?: number;
  className?: string;
}

/**
 * One box of a skeleton: the surface colour, rounded, shimmering. The mask is the box's own, so a skeleton costs
 * one element a box (a loading list draws dozens of them in its first frame).
 */
export function ShimmerBox({ width, height, radius = 0, className }: BoxProps) {
  return (
    <div
      className={`${styles.shimmer} ${styles.box} ${className ?? ''}`}
      style={{ width, height, borderRadius: radius }}
      aria-hidden="true"
    />
  );
}
