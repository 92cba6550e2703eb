import { Lock, SendHorizontal } from 'lucide-react';
import { useEffect, useRef, type ChangeEvent } from 'react';
import { ticketStrings as t } from '../../strings/tickets';
import { useLifetime } from '../../ui/lifetime';
import { showMessage } from '../../ui/messenger';
import { useRoute } from '../../ui/route-context';
import { useListenable } from '../../ui/use-listenable';
import { useViewModel } from '../../ui/use-view-model';
import { AppBarWidget } from '../../widgets/shared/app-bar-widget';
import { FilledButton, TextButton } from '../../widgets/shared/buttons';
import { showConfirmDialog } from '../../widgets/shared/confirm-dialog';
import { PullToRefresh } from '../../widgets/shared/pull-to-refresh';
import { Spinner } from '../../widgets/shared/spinner';
import { TicketDetailViewModel } from './ticket-detail-view-model';
import { MessageBubble } from './widgets/message-bubble';
import { TicketStatusPill } from './widgets/ticket-status-pill';
import styles from './ticket-detail-screen.module.css';

interface Props {
  ticketId: number;
  /** Tests pass a view model with a fake service. */
  createViewModel?: () => TicketDetailViewModel;
}

function Composer({ viewModel }: { viewModel: TicketDetailViewModel }) {
  const text = useListenable(viewModel.messageController);
  const lifetime = useLifetime();
  const send = async () => {
    const sent = await viewModel.sendMessage();
    if (!sent && viewModel.actionError !== null) showMessage(lifetime, viewModel.actionError, 'error');
  };
  return (
    <div className={styles.composer}>
      <textarea
        className={styles.input}
        rows={1}
        value={text.text}
        placeholder={t.composerHint}
        aria-label={t.composerHint}
        maxLength={4000}
        autoComplete="off"
        onChange={(event: ChangeEvent<HTMLTextAreaElement>) => (text.text = event.target.value)}
      />
      <FilledButton
        className={styles.send}
        busy={viewModel.isSending}
        aria-label={t.send}
        title={t.send}
        onClick={() => void send()}
      >
        <SendHorizontal size={22} aria-hidden="true" />
      </FilledButton>
    </div>
  );
}

/** One ticket's conversation with support: read, answer, close. */
export default function TicketDetailScreen({ ticketId, createViewModel }: Props) {
  const viewModel = useViewModel(createViewModel ?? (() => new TicketDetailViewModel(ticketId)), (model) =>
    model.start(),
  );
  const { navigator } = useRoute();
  const lifetime = useLifetime();
  const end = useRef<HTMLLIElement>(null);
  const { ticket, isLoading, loadError, actionError, isClosing, canReply, isLoadingOlder } = viewModel;
  const newest = ticket?.messages.at(-1);
  const newestKey = newest ? `${newest.id}|${newest.createdAt.getTime()}` : '';

  // the newest message is the one to read first; older pages arriving above it move nothing
  useEffect(() => {
    if (newestKey !== '') end.current?.scrollIntoView({ block: 'end' });
  }, [newestKey]);

  const close = async () => {
    const sure = await showConfirmDialog(
      navigator,
      { title: t.closeTicket, text: t.closeConfirm, cancel: t.cancel, confirm: t.close },
      Lock,
    );
    if (sure && lifetime.mounted) await viewModel.closeTicket();
  };

  let body;
  if (isLoading) {
    body = (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  } else if (loadError !== null) {
    body = (
      <div className={styles.centre} role="alert">
        <p className={styles.error}>{loadError}</p>
        <FilledButton className={styles.retry} onClick={() => void viewModel.loadTicket()}>
          {t.retry}
        </FilledButton>
      </div>
    );
  } else {
    body = (
      <>
        {ticket ? (
          <div className={styles.statusRow}>
            <TicketStatusPill status={ticket.status} className={styles.status} />
            {ticket.isClosed ? null : (
              <TextButton className={styles.closeButton} disabled={isClosing} onClick={() => void close()}>
                {isClosing ? <Spinner size={18} /> : t.closeTicket}
              </TextButton>
            )}
          </div>
        ) : null}
        {actionError !== null ? (
          <p className={styles.actionError} role="alert">
            {actionError}
          </p>
        ) : null}
        <PullToRefresh className={styles.thread} onRefresh={() => viewModel.loadTicket()}>
          <ul className={styles.messages} data-testid="ticket-thread">
            {ticket?.hasOlderMessages ? (
              <li className={styles.older}>
                <TextButton disabled={isLoadingOlder} onClick={() => void viewModel.loadOlder()}>
                  {isLoadingOlder ? <Spinner size={18} /> : t.olderMessages}
                </TextButton>
              </li>
            ) : null}
            {ticket?.messages.map((message, index) => (
              <MessageBubble key={message.id || `at-${index}`} message={message} />
            ))}
            <li ref={end} aria-hidden="true" />
          </ul>
        </PullToRefresh>
        {canReply ? <Composer viewModel={viewModel} /> : null}
        {ticket?.isClosed ? (
          <p className={styles.closedBar} role="status">
            {t.closedBar}
          </p>
        ) : null}
      </>
    );
  }

  return (
    <div className={styles.page}>
      <AppBarWidget title={ticket?.subject || t.threadTitle} />
      <main className={styles.main}>{body}</main>
    </div>
  );
}
