import { Trophy } from 'lucide-react';
import { sharedStrings } from '../../strings/shared';
import { AppCachedImage } from './app-cached-image';
import styles from './league-logo.module.css';

/** A league's logo in a square of `size`; a trophy box while it loads and when it fails. */
export function LeagueLogo({ logoUrl, size }: { logoUrl: string | null | undefined; size: number }) {
  const fallback = (
    <span
      className={styles.fallback}
      style={{ width: size, height: size }}
      data-testid="league-logo-fallback"
    >
      <Trophy size={Math.round(size * 0.6)} strokeWidth={1.75} aria-hidden="true" />
    </span>
  );
  return (
    <AppCachedImage
      imageUrl={logoUrl}
      width={size}
      height={size}
      fit="cover"
      borderRadius={4}
      placeholder={fallback}
      errorView={fallback}
      alt={sharedStrings.leagueLogo}
    />
  );
}
