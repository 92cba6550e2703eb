import { Football } from 'lucide-react';
import styles from './logo-placeholder.module.css';

/** Stands in for a missing team logo. */
export function LogoPlaceholder() {
  return (
    <span className={styles.box} aria-hidden="true">
      <Football size={16} />
    </span>
  );
}
