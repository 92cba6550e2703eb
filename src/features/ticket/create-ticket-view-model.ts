import type { TicketDetail } from '../../models/ticket';
import { TicketService } from '../../services/ticket-service';
import { ticketStrings as t } from '../../strings/tickets';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { TextValue } from '../../utils/text-value';

export interface CreateTicketViewModelDeps {
  service: Pick<typeof TicketService, 'createTicket'>;
}

/** The new-ticket form: both fields must hold more than blanks; the typed texts survive a failure. */
export class CreateTicketViewModel extends ChangeNotifier {
  readonly subjectController = new TextValue();
  readonly messageController = new TextValue();
  isSubmitting = false;
  errorMessage: string | null = null;

  private readonly deps: CreateTicketViewModelDeps;

  constructor(deps: Partial<CreateTicketViewModelDeps> = {}) {
    super();
    this.deps = { service: TicketService, ...deps };
  }

  async submit(): Promise<TicketDetail | null> {
    if (this.isSubmitting) return null;
    const subject = this.subjectController.text.trim();
    const message = this.messageController.text.trim();
    const invalid = subject === '' ? t.subjectMissing : message === '' ? t.messageMissing : null;
    if (invalid !== null) {
      this.errorMessage = invalid;
      this.notifyListeners();
      return null;
    }
    this.isSubmitting = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      return await this.deps.service.createTicket(message, subject);
    } catch (error) {
      this.errorMessage = ErrorHandler.getDisplayMessage(error);
      return null;
    } finally {
      this.isSubmitting = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.subjectController.dispose();
    this.messageController.dispose();
    super.dispose();
  }
}
