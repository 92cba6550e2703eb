// The support desk: the queue of open and in-progress tickets, the open ticket's thread, a reply box and close.
// Every load and send says what failed in Persian and keeps what was typed.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { consoleRequest, type QueueTicket, type TicketThread } from './console-api';
import { Failure, messageOf, type Load } from './console-ui';
import { consoleStrings as s } from './strings';
import css from './console.module.css';

/**
 * Holds the queue and the id of the open ticket; the thread loads itself and calls loadQueue after
 * each change it makes.
 */
export function SupportPage() {
  const [queue, setQueue] = useState<Load<QueueTicket[]>>({ state: 'loading' });
  // Kept apart from the queue, so a ticket stays open even if a refresh no longer lists it.
  const [openId, setOpenId] = useState<number | null>(null);
  // The empty dependency list keeps this function the same between renders; otherwise the effect
  // below would run after each render and load without end.
  const loadQueue = useCallback(() => {
    // A list already shown stays on screen during a refresh, so the queue does not flash to the
    // loading text after each reply. After a failure the loading text does appear.
    setQueue((q) => (q.state === 'ready' ? q : { state: 'loading' }));
    consoleRequest<QueueTicket[]>('GET', '/console/tickets')
      .then((value) => setQueue({ state: 'ready', value }))
      .catch((error: unknown) => setQueue({ state: 'failed', message: messageOf(error) }));
  }, []);
  // loadQueue can be the effect itself because it returns nothing; a returned promise would be
  // taken for a cleanup function.
  useEffect(loadQueue, [loadQueue]);

  return (
    <div className={css.desk}>
      <section className={css.queue} aria-labelledby="queue-heading">
        <h1 id="queue-heading" className={css.heading}>
          {s.queueHeading}
        </h1>
        {queue.state === 'loading' && <p className={css.status}>{s.loading}</p>}
        {queue.state === 'failed' && <Failure message={queue.message} onRetry={loadQueue} />}
        {queue.state === 'ready' && queue.value.length === 0 && <p className={css.status}>{s.queueEmpty}</p>}
        {queue.state === 'ready' && queue.value.length > 0 && (
          <ul className={css.list}>
            {queue.value.map((t) => (
              <li key={t.id}>
                <button
                  type="button"
                  className={css.queueItem}
                  aria-current={t.id === openId ? 'true' : undefined}
                  data-testid="queue-ticket"
                  onClick={() => setOpenId(t.id)}
                >
                  <span className={css.subject}>{t.subject}</span>
                  <span className={css.meta}>
                    {t.playerName} · {t.waitingSeconds === null ? s.answered : s.waited(t.waitingSeconds)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </section>
      <section className={css.thread} aria-label={s.thread}>
        {openId === null ? (
          <p className={css.status}>{s.pickTicket}</p>
        ) : (
          <Thread key={openId} id={openId} onChanged={loadQueue} />
        )}
      </section>
    </div>
  );
}

/**
 * Mounted with the ticket id as its key, so opening another ticket starts with an empty draft and
 * no error, and a reply begun for one player cannot end up under another's ticket.
 */
function Thread({ id, onChanged }: { id: number; onChanged: () => void }) {
  const [thread, setThread] = useState<Load<TicketThread>>({ state: 'loading' });
  const [draft, setDraft] = useState('');
  // Holds send errors only. A failed load lives in the thread state and replaces the whole view,
  // while a failed reply leaves the messages and the form in place.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Rebuilt only when the id changes, which is also when the effect below runs again; the retry
  // button calls it too.
  const load = useCallback(() => {
    setThread({ state: 'loading' });
    consoleRequest<TicketThread>('GET', `/console/tickets/${id}`)
      .then((value) => setThread({ state: 'ready', value }))
      .catch((e: unknown) => setThread({ state: 'failed', message: messageOf(e) }));
  }, [id]);
  useEffect(load, [load]);

  // Used for both reply and close. The promise does not reject on a failed request: it gives true
  // or false, so callers test the result and need no catch of their own.
  const act = (path: string, body?: unknown) => {
    setBusy(true);
    setError(null);
    return consoleRequest<TicketThread>('POST', path, body)
      .then((value) => {
        // The answer is the updated thread, so it is shown without a second request. If its status
        // is CLOSED, the form gives way to the closed text.
        setThread({ state: 'ready', value });
        // Refreshes the queue, where the waiting time or the ticket's place may have changed.
        onChanged();
        return true;
      })
      .catch((e: unknown) => {
        setError(messageOf(e));
        return false;
      })
      .finally(() => setBusy(false));
  };
  const send = (event: FormEvent) => {
    event.preventDefault();
    // Catches an empty or spaces-only reply before any request; other text is sent untrimmed.
    if (draft.trim() === '') {
      setError(s.replyMissing);
      return;
    }
    // The draft is cleared only after a successful send, so a refused reply can be sent again.
    void act(`/console/tickets/${id}/reply`, { body: draft }).then((sent) => sent && setDraft(''));
  };

  if (thread.state === 'loading') return <p className={css.status}>{s.loading}</p>;
  if (thread.state === 'failed') return <Failure message={thread.message} onRetry={load} />;
  // The two returns above leave only the ready state, so the value exists from here on.
  const t = thread.value;
  return (
    <>
      <h2 className={css.heading}>{t.subject}</h2>
      <ol className={css.messages}>
        {t.messages.map((m) => (
          <li
            key={m.id}
            className={m.senderType === 'ADMIN' ? css.fromSupport : css.fromPlayer}
            data-testid="console-message"
          >
            <span className={css.sender}>
              {m.senderType === 'ADMIN' ? s.support : (t.userAlias ?? s.player)}
            </span>
            <p className={css.body}>{m.body}</p>
          </li>
        ))}
      </ol>
      {t.status === 'CLOSED' ? (
        <p className={css.status}>{s.closed}</p>
      ) : (
        <form className={css.composer} onSubmit={send} noValidate>
          <label className={css.field}>
            <span>{s.reply}</span>
            <textarea name="reply" rows={4} value={draft} onChange={(e) => setDraft(e.target.value)} />
          </label>
          {error && (
            <p className={css.error} role="alert">
              {error}
            </p>
          )}
          <div className={css.actions}>
            <button type="submit" className={css.primary} disabled={busy}>
              {busy ? s.sending : s.sendReply}
            </button>
            <button
              type="button"
              className={css.secondary}
              disabled={busy}
              onClick={() => void act(`/console/tickets/${id}/close`)}
            >
              {s.close}
            </button>
          </div>
        </form>
      )}
    </>
  );
}
