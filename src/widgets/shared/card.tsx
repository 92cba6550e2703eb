import type { HTMLAttributes } from 'react';
import styles from './card.module.css';

/** The surface card: radius 12, elevation 2, margins 12 at the sides and 8 above and below. */
export function Card({ className, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return <div className={`${styles.card} ${className ?? ''}`} {...rest} />;
}
