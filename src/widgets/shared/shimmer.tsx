import type { CSSProperties, ReactNode } from 'react';
import styles from './shimmer.module.css';

/**
 * The moving shine of loading skeletons: the element and its child show through a horizontal mask whose bright
 * band sweeps across and beyond it every 1.5 s. The animation lives in CSS, so it ends with the element.
 */
export function Shimmer({
  children,
  className,
  style,
}: {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`${styles.shimmer} ${className ?? ''}`} style={style} aria-hidden="true">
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
 * One box of a skeleton: the surface colour, rounded, shimmering. The box is the shimmer's own element, masked
 * with its background, so a skeleton costs one element a box (a loading list draws dozens in its first frame).
 */
export function ShimmerBox({ width, height, radius = 0, className }: BoxProps) {
  return (
    <Shimmer className={`${styles.box} ${className ?? ''}`} style={{ width, height, borderRadius: radius }} />
  );
}
