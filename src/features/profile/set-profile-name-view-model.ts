import type { UserProfile } from '../../models/user-profile';
import { UserService, type ProfileChanges, type UpdateProfileResult } from '../../services/user-service';
import { UserStorage } from '../../services/user-storage';
import { frameStrings } from '../../strings/frame';
import type { Lifetime } from '../../ui/lifetime';
import { ChangeNotifier } from '../../utils/change-notifier';
import { debugLog } from '../../platform/debug-log';
import { ErrorHandler } from '../../utils/error-handler';

const t = frameStrings.setProfileName;

export interface SetProfileNameDeps {
  updateProfile: (changes: ProfileChanges) => Promise<UpdateProfileResult>;
  fetchProfile: () => Promise<UserProfile>;
  saveUser: (profile: UserProfile) => Promise<void>;
}

/** The nickname dialog's flow: save the nickname, then read and store the profile it changed. */
export class SetProfileNameViewModel extends ChangeNotifier {
  nickname = '';
  isSaving = false;
  errorMessage: string | null = null;

  private readonly deps: SetProfileNameDeps;

  constructor(deps: Partial<SetProfileNameDeps> = {}) {
    super();
    this.deps = {
      updateProfile: (changes) => UserService.updateProfile(changes),
      fetchProfile: () => UserService.fetchProfile(),
      saveUser: (profile) => UserStorage.saveUser(profile),
      ...deps,
    };
  }

  get canSave(): boolean {
    return !this.isSaving && this.nickname.trim() !== '';
  }

  setNickname(value: string): void {
    this.nickname = value;
    this.errorMessage = null;
    this.notifyListeners();
  }

  /** Answers true once the nickname is saved; a refusal or failure of the save shows under the field, in Persian. */
  async save(lifetime: Lifetime): Promise<boolean> {
    const alias = this.nickname.trim();
    if (!alias || this.isSaving) return false;
    this.isSaving = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const result = await this.deps.updateProfile({ alias });
      if (result.success !== true) {
        this.fail(lifetime, result.message || t.saveFailed);
        return false;
      }
    } catch (error) {
      this.fail(lifetime, `${t.errorPrefix}${ErrorHandler.getDisplayMessage(error)}`);
      return false;
    }
    // the nickname is saved: a profile that cannot be read now is read again by the profile page
    try {
      await this.deps.saveUser(await this.deps.fetchProfile());
    } catch (error) {
      debugLog(`Profile read after the nickname failed: ${ErrorHandler.extractErrorMessage(error)}`);
    }
    return lifetime.mounted;
  }

  private fail(lifetime: Lifetime, message: string): void {
    if (!lifetime.mounted) return;
    this.isSaving = false;
    this.errorMessage = message;
    this.notifyListeners();
  }
}
