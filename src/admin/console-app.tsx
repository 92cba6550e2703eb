// The staff console: sign-in by user name and password, then the support queue with the open ticket's thread,
// a reply box and close. Every load and send says what failed in Persian and keeps what was typed.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ConsoleError, consoleRequest, type Me, type QueueTicket, type TicketThread } from './console-api';
import { consoleStrings as s } from './strings';
import css from './console.module.css';

type Load<T> = { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; value: T };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function ConsoleApp() {
  const [me, setMe] = useState<Load<Me | null>>({ state: 'loading' });
  const loadMe = useCallback(() => {
    setMe({ state: 'loading' });
    consoleRequest<Me>('GET', '/console/me')
      .then((value) => setMe({ state: 'ready', value }))
      .catch((error: unknown) =>
        error instanceof ConsoleError && error.status === 401
          ? setMe({ state: 'ready', value: null })
          : setMe({ state: 'failed', message: messageOf(error) }),
      );
  }, []);
  useEffect(loadMe, [loadMe]);

  if (me.state === 'loading') return <p className={css.status}>{s.loading}</p>;
  if (me.state === 'failed') return <Failure message={me.message} onRetry={loadMe} />;
  if (!me.value) return <SignIn onSignedIn={(value) => setMe({ state: 'ready', value })} />;
  const signOut = () =>
    void consoleRequest('POST', '/console/sign-out')
      .catch(() => undefined)
      .then(() => setMe({ state: 'ready', value: null }));
  return (
    <div className={css.frame}>
      <header className={css.header}>
        <span className={css.brand}>{s.title}</span>
        <span className={css.who}>
          {me.value.username} ({s.roles[me.value.role]})
        </span>
        <button type="button" className={css.secondary} onClick={signOut}>
          {s.signOut}
        </button>
      </header>
      <main className={css.main}>
        {me.value.role === 'editor' ? <p className={css.status}>{s.noAccess}</p> : <SupportQueue />}
      </main>
    </div>
  );
}

function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={css.failure} role="alert">
      <p>{message}</p>
      <button type="button" className={css.primary} onClick={onRetry}>
        {s.retry}
      </button>
    </div>
  );
}

function SignIn({ onSignedIn }: { onSignedIn: (me: Me) => void }) {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setError(null);
    consoleRequest<Me>('POST', '/console/sign-in', { username, password })
      .then(onSignedIn)
      .catch((e: unknown) => setError(messageOf(e)))
      .finally(() => setBusy(false));
  };
  return (
    <main className={css.signInPage}>
      <form className={css.card} onSubmit={submit} noValidate>
        <h1 className={css.heading}>{s.signInHeading}</h1>
        <label className={css.field}>
          <span>{s.username}</span>
          <input
            name="username"
            autoComplete="username"
            dir="ltr"
            value={username}
            onChange={(e) => setUsername(e.target.value)}
            required
          />
        </label>
        <label className={css.field}>
          <span>{s.password}</span>
          <input
            name="password"
            type="password"
            autoComplete="current-password"
            dir="ltr"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            required
          />
        </label>
        {error && (
          <p className={css.error} role="alert">
            {error}
          </p>
        )}
        <button type="submit" className={css.primary} disabled={busy}>
          {busy ? s.signingIn : s.signIn}
        </button>
      </form>
    </main>
  );
}

function SupportQueue() {
  const [queue, setQueue] = useState<Load<QueueTicket[]>>({ state: 'loading' });
  const [openId, setOpenId] = useState<number | null>(null);
  const loadQueue = useCallback(() => {
    setQueue((q) => (q.state === 'ready' ? q : { state: 'loading' }));
    consoleRequest<QueueTicket[]>('GET', '/console/tickets')
      .then((value) => setQueue({ state: 'ready', value }))
      .catch((error: unknown) => setQueue({ state: 'failed', message: messageOf(error) }));
  }, []);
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

function Thread({ id, onChanged }: { id: number; onChanged: () => void }) {
  const [thread, setThread] = useState<Load<TicketThread>>({ state: 'loading' });
  const [draft, setDraft] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const load = useCallback(() => {
    setThread({ state: 'loading' });
    consoleRequest<TicketThread>('GET', `/console/tickets/${id}`)
      .then((value) => setThread({ state: 'ready', value }))
      .catch((e: unknown) => setThread({ state: 'failed', message: messageOf(e) }));
  }, [id]);
  useEffect(load, [load]);

  const act = (path: string, body?: unknown) => {
    setBusy(true);
    setError(null);
    return consoleRequest<TicketThread>('POST', path, body)
      .then((value) => {
        setThread({ state: 'ready', value });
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
    if (draft.trim() === '') {
      setError(s.replyMissing);
      return;
    }
    void act(`/console/tickets/${id}/reply`, { body: draft }).then((sent) => sent && setDraft(''));
  };

  if (thread.state === 'loading') return <p className={css.status}>{s.loading}</p>;
  if (thread.state === 'failed') return <Failure message={thread.message} onRetry={load} />;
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
