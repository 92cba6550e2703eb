import { useEffect, useRef, type ReactNode } from 'react';
import { useRoute } from './route-context';
import styles from './dialog-surface.module.css';

interface Props {
  children: ReactNode;
  /** Accessible name: the id of the dialog's title. */
  labelledBy?: string;
  /** Bottom-anchored sheet instead of a centred dialog. */
  sheet?: boolean;
  className?: string;
}

/**
 * The scrim and panel of a dialog route. A tap on the scrim (or Escape) dismisses the route when it is
 * dismissible; the back action is handled by the navigator.
 */
export function DialogSurface({ children, labelledBy, sheet = false, className }: Props) {
  const { route, navigator } = useRoute();
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const previous = document.activeElement as HTMLElement | null;
    panel.current?.focus();
    return () => previous?.focus?.();
  }, []);

  const dismiss = () => {
    if (route.dismissible) navigator.removeRoute(route, undefined);
  };

  return (
    <div
      className={sheet ? `${styles.scrim} ${styles.sheetScrim}` : styles.scrim}
      onClick={(event) => {
        if (event.target === event.currentTarget) dismiss();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') dismiss();
      }}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        dir="rtl"
        className={`${sheet ? styles.sheet : styles.panel} ${className ?? ''}`}
      >
        {children}
      </div>
    </div>
  );
}
