import { UserRound } from 'lucide-react';
import { profileStrings } from '../../../strings/profile';
import { AppCachedImage } from '../../../widgets/shared/app-cached-image';
import styles from './profile-avatar.module.css';

/** A round profile picture; while loading, on error and without an address, an amber square with a person. */
export function ProfileAvatar({
  imageUrl,
  size,
  alt = profileStrings.avatar,
}: {
  imageUrl: string | null;
  size: number;
  alt?: string;
}) {
  const fallback = (
    <span className={styles.fallback} style={{ width: size, height: size }} role="img" aria-label={alt}>
      <UserRound size={size * 0.5} aria-hidden="true" />
    </span>
  );
  return (
    <span className={styles.circle} style={{ width: size, height: size }}>
      <AppCachedImage
        imageUrl={imageUrl}
        width={size}
        height={size}
        isCircle
        alt={alt}
        placeholder={fallback}
        errorView={fallback}
      />
    </span>
  );
}
