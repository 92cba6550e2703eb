import { CircleCheck } from 'lucide-react';
import { showDialog } from '../../../ui/dialogs';
import type { NavigatorState } from '../../../ui/navigator-state';
import { useListenable } from '../../../ui/use-listenable';
import type { Team } from '../../../models/team';
import { editProfileStrings as t } from '../../../strings/profile';
import { TextButton } from '../../../widgets/shared/buttons';
import type { EditProfileViewModel } from '../edit-profile-view-model';
import { SearchListDialog } from './search-list-dialog';
import styles from './choice-rows.module.css';

function TeamSearch({ viewModel, onClose }: { viewModel: EditProfileViewModel; onClose: () => void }) {
  const model = useListenable(viewModel);
  return (
    <SearchListDialog<Team>
      title={t.teamSearchTitle(model.selectedLeague?.leagueName ?? '')}
      hint={t.teamSearchHint}
      empty={t.noTeam}
      items={model.leagueTeams}
      nameOf={(team) => team.name}
      keyOf={(team) => team.id}
      row={(team) => {
        const saved = model.savedTeams.has(team.id);
        return (
          <label className={styles.row}>
            <input
              type="checkbox"
              className={styles.box}
              checked={model.selectedTeamIds.has(team.id)}
              onChange={() => model.toggleTeam(team.id)}
            />
            <span className={styles.texts}>
              <span className={styles.name}>
                {team.name}
                {saved ? <CircleCheck size={16} className={styles.savedIcon} aria-hidden="true" /> : null}
              </span>
              {saved ? <span className={styles.subtitle}>{t.savedTeam}</span> : null}
            </span>
          </label>
        );
      }}
      notice={model.teamLimitNotice}
      actions={<TextButton onClick={onClose}>{t.confirm}</TextButton>}
    />
  );
}

/** The team search of the selected league; every tick takes effect at once, "تأیید" only closes. */
export async function showTeamSearchDialog(navigator: NavigatorState, viewModel: EditProfileViewModel) {
  await showDialog<void>(navigator, (close) => <TeamSearch viewModel={viewModel} onClose={() => close()} />);
}
