import { CircleHelp } from 'lucide-react';
import { helpStrings } from '../../strings/help';
import styles from './page-help-button.module.css';

interface Props {
  onTap: () => void;
  className?: string;
}

/** The button that opens a page's help again. */
export function PageHelpButton({ onTap, className }: Props) {
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      onClick={onTap}
      aria-label={helpStrings.help}
      title={helpStrings.help}
    >
      <CircleHelp size={24} aria-hidden="true" />
    </button>
  );
}
