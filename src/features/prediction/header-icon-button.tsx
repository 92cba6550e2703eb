import type { ReactNode, Ref } from 'react';
import type { LucideIcon } from 'lucide-react';
import styles from './header-icon-button.module.css';

interface Props {
  icon?: LucideIcon;
  /** Drawn instead of `icon` (a league's logo, say). */
  children?: ReactNode;
  tooltip: string;
  /** Primary colour when set, dimmed otherwise. */
  active: boolean;
  onPressed?: () => void;
  disabled?: boolean;
  /** A small primary dot at the icon's upper end corner. */
  marked?: boolean;
  hasPopup?: 'menu' | 'dialog';
  buttonRef?: Ref<HTMLButtonElement>;
}

/** The common look of the prediction header's icon buttons. */
export function HeaderIconButton({
  icon: Icon,
  children,
  tooltip,
  active,
  onPressed,
  disabled = false,
  marked = false,
  hasPopup,
  buttonRef,
}: Props) {
  return (
    <button
      ref={buttonRef}
      type="button"
      className={active ? `${styles.button} ${styles.active}` : styles.button}
      title={tooltip}
      aria-label={tooltip}
      aria-haspopup={hasPopup}
      disabled={disabled}
      onClick={onPressed}
    >
      <span className={styles.icon}>
        {children ?? (Icon ? <Icon size={22} aria-hidden="true" /> : null)}
        {marked ? <span className={styles.dot} aria-hidden="true" /> : null}
      </span>
    </button>
  );
}
