import type { ReactNode } from 'react';
import styles from './label.module.css';

export enum LabelType {
  success = 'success',
  error = 'error',
  neutral = 'neutral',
  heavyOpacity = 'heavyOpacity',
}

interface Props {
  text: string;
  type: LabelType;
  /** Only the coloured text: no background, no border, square corners. */
  textOnly?: boolean;
  className?: string;
  /** Drawn after the text, such as a goal pair. */
  children?: ReactNode;
}

/** A small coloured chip, such as the points of a prediction. */
export function Label({ text, type, textOnly = false, className, children }: Props) {
  const classes = [styles.label, styles[type], textOnly ? styles.textOnly : '', className ?? ''];
  return (
    <span className={classes.join(' ').trim()} data-type={type}>
      {text}
      {children}
    </span>
  );
}
