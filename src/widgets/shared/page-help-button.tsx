import { CircleHelp } from 'lucide-react';
import type { CSSProperties } from 'react';
import { helpStrings } from '../../strings/help';
import styles from './page-help-button.module.css';

interface Props {
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}

/** The button's side, which is also its touch area. */
export const HELP_BUTTON_SIZE = 48;

/** The small round button that opens a page's help again. */
export function PageHelpButton({ onTap, className, style }: Props) {
  return (
    <button
      type="button"
      className={`${styles.button} ${className ?? ''}`}
      style={style}
      onClick={onTap}
      aria-label={helpStrings.help}
      title={helpStrings.help}
    >
      <CircleHelp size={20} aria-hidden="true" />
    </button>
  );
}
