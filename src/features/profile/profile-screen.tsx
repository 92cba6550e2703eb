import {
  ChevronLeft,
  Copy,
  Football,
  Headset,
  LogIn,
  LogOut,
  Pencil,
  TrendingUp,
  UserPlus,
  type LucideIcon,
} from 'lucide-react';
import { useLifetime } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { useViewModel } from '../../ui/use-view-model';
import type { UserLeaderboardStats } from '../../models/leaderboard-item';
import type { UserProfile } from '../../models/user-profile';
import { NavigationService } from '../../services/navigation-service';
import { profileStrings } from '../../strings/profile';
import { AppCachedImage } from '../../widgets/shared/app-cached-image';
import { FilledButton } from '../../widgets/shared/buttons';
import { ProfileViewModel, displayAlias, rankText, teamChipOf } from './profile-view-model';
import { showInviterDialog } from './widgets/inviter-dialog';
import { IssuedCode } from '../../widgets/shared/issued-code';
import { showLogoutDialog } from './widgets/logout-dialog';
import { PushRow } from './widgets/push-row';
import { PlayerAvatar } from '../../widgets/shared/player-avatar';
import { PageSpinner, ProfilePageFrame } from './widgets/profile-page-frame';
import styles from './profile-screen.module.css';
import { formatPhone, toPersianDigits } from '../../strings/persian-number';

const t = profileStrings;

interface Props {
  /** Tests pass a view model with fake services. */
  createViewModel?: () => ProfileViewModel;
}

function ProfileHeader({ viewModel, user }: { viewModel: ProfileViewModel; user: UserProfile }) {
  const { navigator } = useRoute();
  const lifetime = useLifetime();
  return (
    <section className={styles.header} aria-label={t.title}>
      <PlayerAvatar avatar={user.avatar} size={100} alt={t.avatar} />
      <h2 className={styles.alias}>{displayAlias(user.alias)}</h2>
      <p className={styles.phone} aria-label={t.phone}>
        {formatPhone(user.username)}
      </p>
      {user.referralCode !== '' ? (
        <div className={styles.referral}>
          <span className={styles.referralLabel}>{t.referral.label}</span>
          <button
            type="button"
            className={styles.copy}
            aria-label={t.referral.copy(user.referralCode)}
            onClick={() => void viewModel.copyReferralCode(lifetime)}
          >
            <IssuedCode code={user.referralCode} className={styles.code} testId="referral-code" />
            <Copy size={18} aria-hidden="true" />
          </button>
          {user.inviter === '' ? (
            <>
              <hr className={styles.divider} />
              <button
                type="button"
                className={styles.inviterAction}
                onClick={() => void showInviterDialog(navigator, (code) => viewModel.updateInviter(code))}
              >
                <UserPlus size={20} aria-hidden="true" />
                {t.referral.register}
              </button>
            </>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

function RankingTile({ label, stats }: { label: string; stats: UserLeaderboardStats }) {
  return (
    <div className={styles.tile} data-testid={`ranking-${label}`}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={`${styles.rank} ltr`}>{rankText(stats.rank)}</span>
      <span className={styles.points}>{t.rankings.points(stats.point)}</span>
    </div>
  );
}

function RankingsSection({ viewModel }: { viewModel: ProfileViewModel }) {
  const standing = viewModel.userLeaderboard;
  if (!standing || (!standing.monthly && !standing.yearly)) return null;
  return (
    <section className={styles.section} aria-labelledby="profile-rankings">
      <h3 id="profile-rankings" className={styles.sectionTitle}>
        {t.rankings.title}
      </h3>
      <div className={styles.tiles}>
        {standing.monthly ? <RankingTile label={t.rankings.monthly} stats={standing.monthly} /> : null}
        {standing.yearly ? <RankingTile label={t.rankings.yearly} stats={standing.yearly} /> : null}
      </div>
    </section>
  );
}

function TeamsSection({ user }: { user: UserProfile }) {
  if (user.team.length === 0) return null;
  const fallback = (
    <span className={styles.teamFallback} aria-hidden="true">
      <Football size={20} />
    </span>
  );
  return (
    <section className={styles.section} aria-labelledby="profile-teams">
      <h3 id="profile-teams" className={styles.sectionTitle}>
        {t.teams.title}
      </h3>
      <ul className={styles.teams}>
        {user.team.map((json, index) => {
          const team = teamChipOf(json);
          return (
            <li key={index} className={styles.team}>
              <AppCachedImage
                imageUrl={team.logo}
                width={40}
                height={40}
                borderRadius={8}
                fit="contain"
                placeholder={fallback}
                errorView={fallback}
              />
              <span className={styles.teamName}>{team.name}</span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

function Entry({
  icon: Icon,
  title,
  onTap,
  badge = 0,
  danger = false,
}: {
  icon: LucideIcon;
  title: string;
  onTap: () => void;
  /** A count of unread things behind the entry; nothing is drawn for 0. */
  badge?: number;
  danger?: boolean;
}) {
  return (
    <button
      type="button"
      className={danger ? `${styles.entry} ${styles.danger}` : styles.entry}
      onClick={onTap}
      aria-label={badge > 0 ? `${title}، ${t.entries.unread(badge)}` : undefined}
    >
      <Icon size={22} className={styles.entryIcon} aria-hidden="true" />
      <span className={styles.entryTitle}>{title}</span>
      {badge > 0 ? (
        <span className={styles.count} data-testid="support-unread" aria-hidden="true">
          {toPersianDigits(badge)}
        </span>
      ) : null}
      <ChevronLeft size={20} className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

function ProfileContent({ createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new ProfileViewModel()), (model) => model.start());
  const { navigator } = useRoute();
  const lifetime = useLifetime();
  const { user, isLoading } = viewModel;

  let body;
  if (isLoading) {
    body = <PageSpinner />;
  } else if (!user) {
    body = (
      <div className={styles.centre}>
        <LogIn size={64} className={styles.signedOutIcon} aria-hidden="true" />
        <p className={styles.signedOut}>{t.signedOut}</p>
        <FilledButton className={styles.signIn} onClick={() => NavigationService.goToLogin()}>
          <LogIn size={20} aria-hidden="true" />
          {t.signIn}
        </FilledButton>
      </div>
    );
  } else {
    const editProfile = async () => {
      if ((await navigator.open('edit-profile')) === true && lifetime.mounted) void viewModel.loadUser();
    };
    const openSupport = async () => {
      await navigator.open('tickets');
      if (lifetime.mounted) void viewModel.loadSupportUnreadCount();
    };
    const logout = async () => {
      const confirmed = await showLogoutDialog(navigator, () => viewModel.logout());
      if (confirmed) NavigationService.goToLogin();
    };
    body = (
      <div className={styles.scroll}>
        <ProfileHeader viewModel={viewModel} user={user} />
        <RankingsSection viewModel={viewModel} />
        <TeamsSection user={user} />
        <nav className={styles.entries} aria-label={t.title}>
          <Entry
            icon={TrendingUp}
            title={t.entries.predictions}
            onTap={() => void navigator.open('predictions-report')}
          />
          <Entry icon={Pencil} title={t.entries.editProfile} onTap={() => void editProfile()} />
          <Entry
            icon={Headset}
            title={t.entries.support}
            badge={viewModel.supportUnreadCount}
            onTap={() => void openSupport()}
          />
        </nav>
        <PushRow
          state={viewModel.push.state}
          busy={viewModel.push.busy}
          onToggle={() => void viewModel.togglePush(lifetime)}
        />
        <div className={styles.entries}>
          <Entry icon={LogOut} title={t.logout.entry} danger onTap={() => void logout()} />
        </div>
      </div>
    );
  }

  return body;
}

/** The player's own page, opened from the header's person icon. */
export default function ProfileScreen(props: Props) {
  return (
    <ProfilePageFrame pageKey="profile" title={t.title}>
      <ProfileContent {...props} />
    </ProfilePageFrame>
  );
}
