/** The inviter dialog's form: the code, its check on submit, the submitting mark and the outcome message. */
import type { Lifetime } from '../../ui/lifetime';
import { showMessage, type MessageKind } from '../../ui/messenger';
import type { UpdateProfileResult } from '../../services/user-service';
import { profileStrings } from '../../strings/profile';
import { ChangeNotifier } from '../../utils/change-notifier';
import { TextValue } from '../../utils/text-value';
import { toAsciiDigits } from '../../utils/digits';
import { checkInviterCode } from './profile-view-model';

const t = profileStrings.inviter;

/**
 * The constructor requires `updateInviter` from its caller, while `showMessage` falls back to the
 * app's messenger.
 */
export interface InviterFormDeps {
  updateInviter: (code: string) => Promise<UpdateProfileResult>;
  showMessage: (lifetime: Lifetime, text: string, kind: MessageKind, durationMs?: number) => void;
}

export class InviterFormViewModel extends ChangeNotifier {
  readonly code = new TextValue();
  fieldError: string | null = null;
  isSubmitting = false;

  private readonly deps: InviterFormDeps;

  constructor(deps: Pick<InviterFormDeps, 'updateInviter'> & Partial<InviterFormDeps>) {
    super();
    this.deps = { showMessage, ...deps };
  }

  setCode(text: string): void {
    this.code.text = text;
  }

  /** Answers true when the code was registered and the dialog should close. */
  async submit(lifetime: Lifetime): Promise<boolean> {
    if (this.isSubmitting) return false;
    this.fieldError = checkInviterCode(this.code.text);
    if (this.fieldError) {
      this.notifyListeners();
      return false;
    }
    this.isSubmitting = true;
    this.notifyListeners();
    // a Persian keyboard types the code's digits as Persian ones; the code was issued in ASCII capitals
    const result = await this.deps.updateInviter(toAsciiDigits(this.code.text.trim()).toUpperCase());
    if (!lifetime.mounted) return false;
    this.isSubmitting = false;
    this.notifyListeners();
    if (result.success) {
      this.deps.showMessage(lifetime, result.message || t.saved, 'success', 2000);
      return true;
    }
    this.deps.showMessage(lifetime, result.message || t.failed, 'error', 3000);
    return false;
  }

  override dispose(): void {
    this.code.dispose();
    super.dispose();
  }
}
