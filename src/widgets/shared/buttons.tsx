/*
 * Two button styles over the native element, passing the remaining attributes through after the
 * default type, so a caller can replace it.
 */
import type { ButtonHTMLAttributes } from 'react';
import styles from './buttons.module.css';

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { busy?: boolean };

/** The raised amber button: full width, at least 48 high. */
export function FilledButton({ className, busy, children, disabled, ...rest }: ButtonProps) {
  // `disabled` is taken out of `rest`, so the later spread cannot undo the lock that `busy` adds.
  return (
    <button
      type="button"
      className={`${styles.filled} ${className ?? ''}`}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      {...rest}
    >
      {busy ? <span className={styles.spinner} aria-hidden="true" /> : children}
    </button>
  );
}

/** The amber text button. */
export function TextButton({ className, children, ...rest }: ButtonProps) {
  return (
    <button type="button" className={`${styles.text} ${className ?? ''}`} {...rest}>
      {children}
    </button>
  );
}
