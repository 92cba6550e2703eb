// Announcements: a notification to every player or to the fans of one team, with how many it reached; and the ones
// sent before.
import { useState, type FormEvent } from 'react';
import { consoleAnswer, type SentAnnouncement, type Team } from './console-api';
import { Field, OutcomeLine, useConsoleLoad, useSend } from './console-form';
import { Failure } from './console-ui';
import { contentStrings as s } from './content-strings';
import { consoleStrings } from './strings';
import css from './console.module.css';

export function AnnouncementsPage() {
  const sent = useConsoleLoad<SentAnnouncement[]>('/console/announcements');
  const teams = useConsoleLoad<Team[]>('/console/teams');
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [teamId, setTeamId] = useState('');
  const { busy, outcome, run } = useSend();

  const send = (event: FormEvent) => {
    event.preventDefault();
    void run(() =>
      consoleAnswer<{ reached: number }>('POST', '/console/announcements', {
        title,
        message,
        teamId: teamId === '' ? null : Number(teamId),
      }),
    ).then((done) => {
      if (!done) return;
      setTitle('');
      setMessage('');
      sent.reload();
    });
  };

  return (
    <div className={css.desk}>
      <section className={css.queue} aria-labelledby="announce-heading">
        <form className={css.composer} onSubmit={send} noValidate>
          <h1 id="announce-heading" className={css.heading}>
            {s.announcementsHeading}
          </h1>
          <Field label={s.announcementTitle}>
            <input name="title" value={title} onChange={(e) => setTitle(e.target.value)} />
          </Field>
          <Field label={s.announcementMessage}>
            <textarea name="message" rows={4} value={message} onChange={(e) => setMessage(e.target.value)} />
          </Field>
          <Field label={s.audience}>
            <select name="audience" value={teamId} onChange={(e) => setTeamId(e.target.value)}>
              <option value="">{s.everyone}</option>
              {teams.load.state === 'ready' &&
                teams.load.value.map((t) => (
                  <option key={t.id} value={t.id}>
                    {s.fansOf(t.name)}
                  </option>
                ))}
            </select>
          </Field>
          <OutcomeLine outcome={outcome} />
          <div className={css.actions}>
            <button type="submit" className={css.primary} disabled={busy}>
              {busy ? s.sending : s.send}
            </button>
          </div>
        </form>
      </section>
      <section className={css.thread} aria-labelledby="sent-heading">
        <h2 id="sent-heading" className={css.heading}>
          {s.sentHeading}
        </h2>
        {sent.load.state === 'loading' && <p className={css.status}>{consoleStrings.loading}</p>}
        {sent.load.state === 'failed' && <Failure message={sent.load.message} onRetry={sent.reload} />}
        {sent.load.state === 'ready' && sent.load.value.length === 0 && (
          <p className={css.status}>{s.noneSent}</p>
        )}
        {sent.load.state === 'ready' && sent.load.value.length > 0 && (
          <ul className={css.list}>
            {sent.load.value.map((a) => (
              <li key={a.id} className={css.fromPlayer} data-testid="sent-announcement">
                <span className={css.subject}>{a.title}</span>
                <p className={css.body}>{a.message}</p>
                <span className={css.meta}>
                  {s.reached(a.reached, a.teamName === null ? s.everyone : s.fansOf(a.teamName))}
                </span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
