import { ChevronDown, CircleCheck, MapPin, Search, X } from 'lucide-react';
import { useId } from 'react';
import { useLifetime } from '../../ui/lifetime';
import { useRoute } from '../../ui/route-context';
import { useListenable } from '../../ui/use-listenable';
import { useViewModel } from '../../ui/use-view-model';
import { editProfileStrings } from '../../strings/profile';
import { IbanUtils } from '../../utils/iban-utils';
import { FilledButton, TextButton } from '../../widgets/shared/buttons';
import { Card } from '../../widgets/shared/card';
import { Spinner } from '../../widgets/shared/spinner';
import { TextField } from '../../widgets/shared/text-field';
import { EditProfileViewModel } from './edit-profile-view-model';
import { AvatarWidget } from './widgets/avatar-widget';
import { showCitySearchDialog } from './widgets/city-search-dialog';
import { PlayerAvatar } from '../../widgets/shared/player-avatar';
import { PageSpinner, ProfilePageFrame } from './widgets/profile-page-frame';
import { showTeamSearchDialog } from './widgets/team-search-dialog';
import styles from './edit-profile-screen.module.css';

const t = editProfileStrings;

interface Props {
  /** Tests pass a view model with fake services. */
  createViewModel?: () => EditProfileViewModel;
}

function IbanField({ viewModel }: { viewModel: EditProfileViewModel }) {
  const iban = useListenable(viewModel.ibanController);
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {t.iban}
      </label>
      <div className={styles.ibanBox} dir="ltr">
        <span className={styles.ibanPrefix} aria-hidden="true">
          IR{' '}
        </span>
        <input
          id={id}
          className={styles.ibanInput}
          dir="ltr"
          inputMode="numeric"
          autoComplete="off"
          aria-describedby={`${id}-help`}
          value={iban.text}
          onChange={(event) => viewModel.setIbanText(IbanUtils.filterInput(iban.text, event.target.value))}
        />
      </div>
      <p id={`${id}-help`} className={styles.help}>
        {t.ibanHelp}
      </p>
    </div>
  );
}

function SelectField({
  label,
  placeholder,
  value,
  options,
  onChange,
  note,
}: {
  label: string;
  placeholder: string;
  value: number | null;
  options: readonly { id: number; name: string }[];
  onChange: (id: number) => void;
  note?: string | null;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.selectBox}>
        <select
          id={id}
          className={styles.select}
          value={value ?? ''}
          aria-describedby={note ? `${id}-note` : undefined}
          onChange={(event) => onChange(Number(event.target.value))}
        >
          {value === null ? (
            <option value="" disabled>
              {placeholder}
            </option>
          ) : null}
          {options.map((option) => (
            <option key={option.id} value={option.id}>
              {option.name}
            </option>
          ))}
        </select>
        <ChevronDown size={20} className={styles.selectArrow} aria-hidden="true" />
      </div>
      {note ? (
        <p id={`${id}-note`} className={styles.help}>
          {note}
        </p>
      ) : null}
    </div>
  );
}

function CityField({ viewModel }: { viewModel: EditProfileViewModel }) {
  const { navigator } = useRoute();
  const city = viewModel.selectedCity;
  const open = async () => {
    const chosen = await showCitySearchDialog(navigator, viewModel.cities, city);
    if (chosen) viewModel.selectCity(chosen);
  };
  return (
    <div className={styles.field}>
      <span className={styles.label} id="city-label">
        {t.city}
      </span>
      <button
        type="button"
        className={styles.pickBox}
        aria-labelledby="city-label city-value"
        aria-haspopup="dialog"
        onClick={() => void open()}
      >
        <MapPin size={20} className={styles.dim} aria-hidden="true" />
        <span id="city-value" className={city ? styles.pickValue : styles.pickPlaceholder}>
          {city ? city.cityName : t.cityPlaceholder}
        </span>
        <Search size={20} className={styles.dim} aria-hidden="true" />
        <ChevronDown size={20} className={styles.dim} aria-hidden="true" />
      </button>
    </div>
  );
}

function TeamsField({ viewModel }: { viewModel: EditProfileViewModel }) {
  const { navigator } = useRoute();
  const { selectedLeague, selectedTeams, savedTeams } = viewModel;
  const hasTeams = selectedTeams.size > 0;
  let action = null;
  if (selectedLeague) {
    action = (
      <TextButton
        className={styles.searchTeams}
        onClick={() => void showTeamSearchDialog(navigator, viewModel)}
      >
        <Search size={18} aria-hidden="true" />
        {t.search}
      </TextButton>
    );
  } else if (!hasTeams) {
    action = (
      <TextButton className={styles.searchTeams} disabled>
        <Search size={18} aria-hidden="true" />
        {t.chooseLeagueFirst}
      </TextButton>
    );
  }
  return (
    <section className={styles.teams} aria-labelledby="teams-title">
      <div className={styles.teamsHeader}>
        <h2 id="teams-title" className={styles.teamsTitle}>
          {t.teamsTitle}
        </h2>
        {action}
      </div>
      {!selectedLeague && hasTeams ? <p className={styles.help}>{t.chooseLeagueToAdd}</p> : null}
      {viewModel.teamLimitNotice ? (
        <p className={styles.limit} role="alert">
          {viewModel.teamLimitNotice}
        </p>
      ) : null}
      {!hasTeams ? (
        <p className={styles.noTeams}>{t.noTeamSelected}</p>
      ) : (
        <>
          {savedTeams.size > 0 && savedTeams.size < selectedTeams.size ? (
            <p className={styles.help}>{t.savedTeamsCaption}</p>
          ) : null}
          <ul className={styles.chips}>
            {[...selectedTeams.values()].map((team) => {
              const saved = savedTeams.has(team.id);
              return (
                <li key={team.id} className={saved ? `${styles.chip} ${styles.savedChip}` : styles.chip}>
                  {saved ? <CircleCheck size={16} className={styles.savedIcon} aria-hidden="true" /> : null}
                  <span className={styles.chipName}>{team.name}</span>
                  <button
                    type="button"
                    className={styles.chipRemove}
                    aria-label={t.removeTeam(team.name)}
                    onClick={() => viewModel.removeTeam(team.id)}
                  >
                    <X size={16} aria-hidden="true" />
                  </button>
                </li>
              );
            })}
          </ul>
        </>
      )}
    </section>
  );
}

function EditProfileContent({ createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new EditProfileViewModel()), (model) =>
    model.start(),
  );
  const alias = useListenable(viewModel.aliasController);
  const { route, navigator } = useRoute();
  const lifetime = useLifetime();
  const { profile, avatarList, selectedProvince, selectedLeague } = viewModel;

  const save = async () => {
    if ((await viewModel.saveProfile(lifetime)) && lifetime.mounted) navigator.removeRoute(route, true);
  };

  let body;
  if (viewModel.isLoading) {
    body = <PageSpinner />;
  } else {
    const savedProvince = viewModel.savedProvinceName;
    const provinceNote = savedProvince ? `${t.provinceSaved}${savedProvince}` : null;
    body = (
      <div className={styles.scroll}>
        <div className={styles.storedAvatar}>
          <PlayerAvatar avatar={profile?.avatar ?? ''} size={100} alt={t.storedAvatar} />
        </div>
        <Card className={styles.card}>
          {avatarList ? (
            <AvatarWidget
              avatars={avatarList}
              initialGender={profile?.gender ?? ''}
              initialPicture={profile?.avatar ?? ''}
              onChanged={(change) => viewModel.onAvatarChanged(change)}
            />
          ) : null}
          <TextField
            label={t.alias}
            value={alias.text}
            maxLength={30}
            autoComplete="off"
            onChange={(event) => viewModel.setAliasText(event.target.value)}
          />
          <IbanField viewModel={viewModel} />
          <SelectField
            label={t.province}
            placeholder={t.provincePlaceholder}
            value={selectedProvince?.id ?? null}
            options={viewModel.provinces.map((p) => ({ id: p.id, name: p.provinceName }))}
            onChange={(id) => {
              const province = viewModel.provinces.find((p) => p.id === id);
              if (province) viewModel.selectProvince(province);
            }}
            note={provinceNote}
          />
          {selectedProvince ? (
            viewModel.isLoadingCities ? (
              <div className={styles.inlineSpinner}>
                <Spinner size={28} />
              </div>
            ) : (
              <CityField viewModel={viewModel} />
            )
          ) : null}
          <SelectField
            label={t.league}
            placeholder={t.leaguePlaceholder}
            value={selectedLeague?.id ?? null}
            options={viewModel.leagues.map((l) => ({ id: l.id, name: l.leagueName }))}
            onChange={(id) => {
              const league = viewModel.leagues.find((l) => l.id === id);
              if (league) viewModel.selectLeague(league);
            }}
          />
          {viewModel.selectedTeamIds.size > 0 || selectedLeague ? (
            selectedLeague && viewModel.isLoadingTeams ? (
              <div className={styles.inlineSpinner}>
                <Spinner size={28} />
              </div>
            ) : (
              <TeamsField viewModel={viewModel} />
            )
          ) : null}
        </Card>
        <FilledButton className={styles.save} busy={viewModel.isSaving} onClick={() => void save()}>
          {t.save}
        </FilledButton>
      </div>
    );
  }

  return body;
}

/** The profile editor, opened from the profile page; closes with true after a save. */
export default function EditProfileScreen(props: Props) {
  return (
    <ProfilePageFrame pageKey="edit_profile" title={t.title}>
      <EditProfileContent {...props} />
    </ProfilePageFrame>
  );
}
