import type { TicketDetail, TicketMessage } from '../../models/ticket';
import { TicketService } from '../../services/ticket-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { ErrorHandler } from '../../utils/error-handler';
import { TextValue } from '../../utils/text-value';

export interface TicketDetailViewModelDeps {
  service: Pick<typeof TicketService, 'getTicket' | 'addMessage' | 'closeTicket'>;
  /** Runs `tick` every `ms` until the answered stop is called. */
  every: (ms: number, tick: () => void) => () => void;
}

/** How often an open thread asks for support's new replies, so they show within a minute without a pull. */
export const THREAD_POLL_MS = 30_000;

/** Both lists' messages once each, oldest first: a thread put together from its pages and later answers. */
function mergeMessages(a: readonly TicketMessage[], b: readonly TicketMessage[]): TicketMessage[] {
  const byId = new Map([...a, ...b].map((m) => [m.id, m]));
  return [...byId.values()].sort((x, y) => x.id - y.id);
}

/**
 * One ticket's thread: loading it (its latest messages, older ones on request), replying, closing. A send or a
 * close updates the thread from the answer; a refused send reads the thread again (support may have closed it),
 * and while the thread is open support's new replies are asked for every 30 seconds.
 */
export class TicketDetailViewModel extends ChangeNotifier {
  ticket: TicketDetail | null = null;
  isLoading = true;
  isSending = false;
  isClosing = false;
  isLoadingOlder = false;
  loadError: string | null = null;
  actionError: string | null = null;
  readonly messageController = new TextValue();

  private readonly deps: TicketDetailViewModelDeps;

  constructor(
    readonly ticketId: number,
    deps: Partial<TicketDetailViewModelDeps> = {},
  ) {
    super();
    this.deps = {
      service: TicketService,
      every: (ms, tick) => {
        const timer = setInterval(tick, ms);
        return () => clearInterval(timer);
      },
      ...deps,
    };
  }

  private stopPolling: (() => void) | null = null;

  /**
   * The first read and the asking for new replies, once the screen shows: React may make a screen's view model
   * for a drawing it then throws away, and that one must ask nothing.
   */
  start(): void {
    if (this.stopPolling !== null || this.isDisposed) return;
    this.stopPolling = this.deps.every(THREAD_POLL_MS, () => void this.refreshQuietly());
    void this.loadTicket();
  }

  /** The thread again without its loading state: the messages shown stay, new ones and the status join them. */
  async refreshQuietly(): Promise<void> {
    const shown = this.ticket;
    if (shown === null || this.isLoading || this.isSending || this.isClosing || this.isDisposed) return;
    try {
      const fresh = await this.deps.service.getTicket(this.ticketId);
      if (this.isDisposed) return;
      const current = this.ticket ?? shown;
      this.ticket = fresh.copyWith({
        messages: mergeMessages(current.messages, fresh.messages),
        hasOlderMessages: current.hasOlderMessages,
      });
      this.notifyListeners();
    } catch {
      // the thread shown stays; the next tick asks again
    }
  }

  get canReply(): boolean {
    return this.ticket !== null && this.ticket.status !== 'CLOSED';
  }

  async loadTicket(): Promise<void> {
    this.isLoading = true;
    this.loadError = null;
    this.notifyListeners();
    try {
      this.ticket = await this.deps.service.getTicket(this.ticketId);
    } catch (error) {
      this.loadError = ErrorHandler.getDisplayMessage(error);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The page of messages before the oldest one shown; a failure says so and keeps the thread. */
  async loadOlder(): Promise<void> {
    const ticket = this.ticket;
    if (ticket === null || !ticket.hasOlderMessages || this.isLoadingOlder || ticket.messages.length === 0)
      return;
    this.isLoadingOlder = true;
    this.actionError = null;
    this.notifyListeners();
    try {
      const page = await this.deps.service.getTicket(this.ticketId, ticket.messages[0].id);
      const current = this.ticket ?? ticket;
      this.ticket = current.copyWith({
        messages: mergeMessages(page.messages, current.messages),
        hasOlderMessages: page.hasOlderMessages,
      });
    } catch (error) {
      this.actionError = ErrorHandler.getDisplayMessage(error);
    } finally {
      this.isLoadingOlder = false;
      this.notifyListeners();
    }
  }

  async closeTicket(): Promise<boolean> {
    if (this.ticket === null || this.ticket.status === 'CLOSED' || this.isClosing) return false;
    this.isClosing = true;
    this.actionError = null;
    this.notifyListeners();
    try {
      const closed = await this.deps.service.closeTicket(this.ticketId);
      // the answer holds the latest messages only: the older pages already shown stay
      this.ticket = closed.copyWith({
        messages: mergeMessages(this.ticket?.messages ?? [], closed.messages),
        hasOlderMessages: this.ticket?.hasOlderMessages ?? closed.hasOlderMessages,
      });
      return true;
    } catch (error) {
      this.actionError = ErrorHandler.getDisplayMessage(error);
      return false;
    } finally {
      this.isClosing = false;
      this.notifyListeners();
    }
  }

  async sendMessage(): Promise<boolean> {
    const text = this.messageController.text.trim();
    if (text === '' || !this.canReply || this.isSending) return false;
    this.isSending = true;
    this.actionError = null;
    this.notifyListeners();
    try {
      const message = await this.deps.service.addMessage(text, this.ticketId);
      this.messageController.clear();
      const ticket = this.ticket;
      if (ticket !== null) {
        // the answer of a player waits for support again
        this.ticket = ticket.copyWith({
          messages: [...ticket.messages, message],
          status: ticket.status === 'IN_PROGRESS' ? 'OPEN' : ticket.status,
        });
      }
      return true;
    } catch (error) {
      // the composer keeps what was typed
      this.actionError = ErrorHandler.getDisplayMessage(error);
      this.isSending = false;
      // refused: the ticket may have changed (closed by support), so the thread shows what it is now
      if (!ErrorHandler.isNetworkError(error)) await this.refreshQuietly();
      return false;
    } finally {
      this.isSending = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.stopPolling?.();
    this.messageController.dispose();
    super.dispose();
  }
}
