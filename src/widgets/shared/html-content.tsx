import { useEffect, useState } from 'react';
import { debugLog } from '../../platform/debug-log';
import { sanitizeHtml } from '../../utils/sanitize-html';
import styles from './html-content.module.css';

/** An HTML fragment from the backend, drawn only after it has been sanitised (help, welcome, news). */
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
  const [clean, setClean] = useState<{ source: string; html: string } | null>(null);

  useEffect(() => {
    let live = true;
    sanitizeHtml(html, { inertLinks }).then(
      (result) => {
        if (live) setClean({ source: html, html: result });
      },
      (error: unknown) => {
        debugLog(`HTML sanitiser failed to load: ${String(error)}`);
        if (live) setClean({ source: html, html: '' });
      },
    );
    return () => {
      live = false;
    };
  }, [html, inertLinks]);

  const ready = clean !== null && clean.source === html;
  return (
    <div
      className={`${styles.html} ${className ?? ''}`}
      aria-busy={ready ? undefined : true}
      dangerouslySetInnerHTML={{ __html: ready ? clean.html : '' }}
    />
  );
}
