import type { Team } from '../../../models/team';
import { sharedStrings } from '../../../strings/shared';
import { AppCachedImage } from '../../../widgets/shared/app-cached-image';
import { LogoPlaceholder } from '../../../widgets/shared/logo-placeholder';
import styles from './team-logo.module.css';

/** A reference team's logo in a square of `size`, with the placeholder while loading and on failure. */
export function TeamLogo({ team, size }: { team: Team; size: number }) {
  return (
    <span className={styles.box} style={{ width: size, height: size }}>
      <AppCachedImage
        imageUrl={team.logo}
        width={size}
        height={size}
        fit="contain"
        placeholder={<LogoPlaceholder />}
        errorView={<LogoPlaceholder />}
        alt={team.name || sharedStrings.teamLogo}
      />
    </span>
  );
}
