import { X } from 'lucide-react';
import { useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { DialogSurface } from '../../ui/dialog-surface';
import styles from './draggable-sheet.module.css';

interface Props {
  children: ReactNode;
  /** The sheet's heading, drawn beside its close button. */
  title: string;
  closeLabel: string;
  /** Heights as parts of the screen: where it opens, and the range it can be dragged in. */
  initial: number;
  min: number;
  max: number;
  /** Called when the close button is tapped or the sheet is dragged well below its lowest height. */
  onDismiss: () => void;
}

/**
 * A bottom sheet with a drag handle, a heading and a close button; dragged below `min` it closes, otherwise it
 * stays within `min`–`max`.
 */
export function DraggableSheet({ children, title, closeLabel, initial, min, max, onDismiss }: Props) {
  const titleId = useId();
  const [height, setHeight] = useState(initial);
  const drag = useRef<{ y: number; height: number; viewport: number } | null>(null);
  const closeBelow = min - 0.1;

  const onDragStart = (event: PointerEvent<HTMLDivElement>) => {
    const scrim = event.currentTarget.closest('[role="dialog"]')?.parentElement;
    drag.current = { y: event.clientY, height, viewport: scrim?.clientHeight || 1 };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onDragMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start) return;
    const next = start.height - (event.clientY - start.y) / start.viewport;
    setHeight(Math.min(max, Math.max(closeBelow - 0.05, next)));
  };
  const onDragEnd = () => {
    if (!drag.current) return;
    drag.current = null;
    if (height < closeBelow) onDismiss();
    else setHeight((current) => Math.max(min, current));
  };

  return (
    <DialogSurface sheet labelledBy={titleId} className={styles.panel}>
      <div className={styles.sheet} style={{ height: `${height * 100}dvh` }}>
        <div
          className={styles.handleArea}
          onPointerDown={onDragStart}
          onPointerMove={onDragMove}
          onPointerUp={onDragEnd}
          onPointerCancel={onDragEnd}
        >
          <span className={styles.handle} aria-hidden="true" />
        </div>
        <div className={styles.titleRow}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <button type="button" className={styles.close} aria-label={closeLabel} onClick={onDismiss}>
            <X size={22} aria-hidden="true" />
          </button>
        </div>
        {children}
      </div>
    </DialogSurface>
  );
}
