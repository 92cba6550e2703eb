import { User } from 'lucide-react';
import { AppCachedImage } from '../../../widgets/shared/app-cached-image';
import styles from './player-avatar.module.css';

interface Props {
  avatar: string;
  size: number;
  /** The ring's colour, as a CSS colour; a thin outline when absent. */
  ring?: string;
  ringWidth?: number;
}

function Fallback({ size }: { size: number }) {
  return (
    <span className={styles.fallback} style={{ width: size, height: size }}>
      <User size={Math.round(size * 0.55)} aria-hidden="true" />
    </span>
  );
}

/** A player's picture in a circle with a ring; a person sign on the primary colour while loading or without one. */
export function PlayerAvatar({ avatar, size, ring, ringWidth = 1 }: Props) {
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        boxShadow: `0 0 0 ${ringWidth}px ${ring ?? 'var(--color-outline)'}`,
      }}
      aria-hidden="true"
    >
      <AppCachedImage
        imageUrl={avatar}
        width={size}
        height={size}
        fit="cover"
        isCircle
        placeholder={<Fallback size={size} />}
        errorView={<Fallback size={size} />}
      />
    </span>
  );
}
