import { useEffect, useRef, useState } from 'react';
import { debugLog } from '../../platform/debug-log';
import { sanitizeHtml } from '../../utils/sanitize-html';
import styles from './html-content.module.css';

/**
 * An HTML fragment from the backend (help, welcome, news), drawn from the sanitiser's clean nodes: the markup itself
 * never reaches a parser of the page.
 */
export function HtmlContent({
  html,
  className,
  inertLinks = false,
}: {
  html: string;
  className?: string;
  /** Links keep their text and colour but go nowhere (news articles). */
  inertLinks?: boolean;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    box.current?.replaceChildren();
    sanitizeHtml(html, { inertLinks }).then(
      (clean) => {
        if (!live) return;
        box.current?.replaceChildren(clean);
        setShown(html);
      },
      (error: unknown) => {
        debugLog(`HTML sanitiser failed to load: ${String(error)}`);
        if (!live) return;
        box.current?.replaceChildren();
        setShown(html);
      },
    );
    return () => {
      live = false;
    };
  }, [html, inertLinks]);

  return (
    <div
      ref={box}
      className={`${styles.html} ${className ?? ''}`}
      aria-busy={shown === html ? undefined : true}
    />
  );
}
