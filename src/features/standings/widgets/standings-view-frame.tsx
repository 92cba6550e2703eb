import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';
import { standingsStrings as t } from '../../../strings/standings';
import { EmptyState } from '../../../widgets/shared/empty-state';
import { AppCachedImage } from '../../../widgets/shared/app-cached-image';
import { PullToRefresh } from '../../../widgets/shared/pull-to-refresh';
import { shimmerSweep } from '../../../widgets/shared/shimmer';
import { sharedStrings } from '../../../strings/shared';
import styles from './standings-views.module.css';

/** Three placeholders while a view loads. */
export function LoadingList({ skeleton }: { skeleton: () => ReactNode }) {
  return (
    <div className={`${styles.list} ${shimmerSweep}`} aria-busy="true" aria-label={t.loading}>
      {[0, 1, 2].map((index) => (
        <div key={index}>{skeleton()}</div>
      ))}
    </div>
  );
}

/** A view's cards under pull-to-refresh. */
export function RefreshableList({
  refresh,
  children,
}: {
  refresh: () => Promise<void>;
  children?: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={refresh} holdUntilDone className={styles.scroller}>
      <div className={styles.list}>{children}</div>
    </PullToRefresh>
  );
}

/** A view's "nothing here", centred in its scroll area. */
export function EmptyView({ icon, message }: { icon: LucideIcon; message: string }) {
  return (
    <div className={styles.empty}>
      <EmptyState icon={icon} message={message} />
    </div>
  );
}

/** A team's logo at `size`, with `fallback` while it loads and when it fails. */
export function TeamLogoImage({
  url,
  size,
  fallback,
}: {
  url: string | null;
  size: number;
  fallback: ReactNode;
}) {
  return (
    <AppCachedImage
      imageUrl={url}
      width={size}
      height={size}
      fit="contain"
      placeholder={fallback}
      errorView={fallback}
      alt={sharedStrings.teamLogo}
    />
  );
}

export const viewStyles = styles;
