import { UserRound } from 'lucide-react';
import { AppCachedImage } from './app-cached-image';
import styles from './player-avatar.module.css';

interface Props {
  avatar: string | null;
  size: number;
  /** The ring's colour, as a CSS colour; a thin outline when absent. */
  ring?: string;
  ringWidth?: number;
  /** The picture's spoken name; without it the avatar is decoration beside the player's name. */
  alt?: string;
}

function Fallback({ size, alt }: { size: number; alt?: string }) {
  return (
    <span
      className={styles.fallback}
      style={{ width: size, height: size }}
      role={alt ? 'img' : undefined}
      aria-label={alt}
    >
      <UserRound size={Math.round(size * 0.55)} aria-hidden="true" />
    </span>
  );
}

/**
 * A player's picture in a circle with a ring; wherever a player is shown (home, rankings, profile), the same
 * person sign on the primary colour while it loads or when there is none.
 */
export function PlayerAvatar({ avatar, size, ring, ringWidth = 1, alt }: Props) {
  return (
    <span
      className={styles.avatar}
      style={{
        width: size,
        height: size,
        boxShadow: `0 0 0 ${ringWidth}px ${ring ?? 'var(--color-outline)'}`,
      }}
      aria-hidden={alt ? undefined : 'true'}
    >
      <AppCachedImage
        imageUrl={avatar}
        width={size}
        height={size}
        fit="cover"
        isCircle
        alt={alt ?? ''}
        placeholder={<Fallback size={size} alt={alt} />}
        errorView={<Fallback size={size} alt={alt} />}
      />
    </span>
  );
}
