// The admin's results and feed: a day's matches, each one's result corrected, postponed or called off (and let
// back to the feed), the feed's last imports with their refused rows, and the clubs' and leagues' Persian names.
// Every change is made by the server, which answers the match as it now stands; a refusal is shown in Persian.
import { useState, type ChangeEvent, type FormEvent } from 'react';
import { consoleAnswer } from './console-api';
import { messageOf } from './console-ui';
import { JalaliDayField } from './jalali-day-field';
import { Loaded, useLoad } from './loaded';
import type { FeedImport, FeedName, OperatorMatch } from './operations-api';
import { operationsStrings as t } from './operations-strings';
import { readResult, typedDraw, type ResultField, type ResultTyped } from './result-form';
import css from './console.module.css';
import ops from './operations.module.css';

/**
 * The en-CA locale writes a date as year-month-day with padded numbers, the form the date query
 * uses, so days can be compared as plain strings. The fixed time zone keeps the browser's own zone
 * out of it: 21:00 UTC on 16 March 2025 is 00:30 in Tehran and gives 2025-03-17.
 */
const tehranDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' });

/** The Tehran calendar day of an instant, as the list is asked for it: 2025-03-17. */
const tehranDay = (ms: number) => tehranDate.format(ms);

/**
 * The three sections share no state and each makes its own request, so a failed load in one leaves
 * the others usable.
 */
export function ResultsPage() {
  return (
    <div className={ops.page}>
      <DayMatches />
      <Imports />
      <Names />
    </div>
  );
}

/**
 * Holds the chosen day, the row being edited and the last notice; the rows get their match from
 * the loaded list, and an editor reports back through changed().
 */
function DayMatches() {
  // Empty means no day has been chosen: the request then carries no date and the server's answer
  // says which day it picked.
  const [date, setDate] = useState('');
  // A new date changes the address that is loaded, while reload asks again for the same one;
  // changed() needs both.
  const [day, reload] = useLoad<{ date: string; matches: OperatorMatch[] }>(
    date === '' ? '/console/matches' : `/console/matches?date=${date}`,
  );
  // A single id, so at most one editor is open. Opening another row's editor unmounts the first
  // and drops what was typed in it.
  const [editing, setEditing] = useState<number | null>(null);
  // kept here, not in the row: a postponement to another day takes the row off this list
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  // A chosen day wins over the answered one, so the day field follows the click without waiting
  // for the load. It stays empty until the first answer, and the field is hidden until then.
  const shownDate = date || (day.state === 'ready' ? day.value.date : '');
  // the server's today, kept so that going back to it leaves the day field where it is
  const [today, setToday] = useState('');
  // Setting state while rendering is allowed here because the comparison with today stops it from
  // repeating once the value is stored. The check for an empty date matters as well: without it
  // the answer for a chosen day would be stored as today.
  if (date === '' && day.state === 'ready' && day.value.date !== today) setToday(day.value.date);
  // Runs after the server has accepted a change. The notice is tied to the match id, so it shows
  // under that match in whichever day's list holds it.
  const changed = (match: OperatorMatch, text: string) => {
    setNotice({ id: match.id, text });
    // Uses the kickoff from the answer, not the one in the old list. With 2025-03-17 shown, a
    // match put off to 20 March gives 2025-03-20, so the date changes and that day is loaded; an
    // unchanged day is only reloaded.
    const moved = tehranDay(match.kickoffAt);
    // the changed match is shown where it now is, with what the server said of it
    if (moved !== shownDate) setDate(moved);
    else reload();
  };
  return (
    <section className={ops.panel} aria-labelledby="matches-heading">
      <h1 id="matches-heading" className={css.heading}>
        {t.matchesHeading}
      </h1>
      {shownDate !== '' && (
        <JalaliDayField value={shownDate} onChange={setDate} onToday={() => setDate(today)} />
      )}
      <Loaded load={day} onRetry={reload} empty={t.noMatches} isEmpty={(v) => v.matches.length === 0}>
        {({ matches }) => (
          <ul className={ops.rows}>
            {matches.map((match) => (
              <li key={match.id} className={ops.row} data-testid="console-match" data-match-id={match.id}>
                <MatchLine match={match} />
                {editing === match.id ? (
                  <MatchEditor
                    match={match}
                    onStart={() => setNotice(null)}
                    onDone={(changedMatch, text) => changed(changedMatch, text)}
                    onClose={() => setEditing(null)}
                  />
                ) : (
                  <button
                    type="button"
                    className={css.secondary}
                    aria-label={t.edit(match.host, match.guest)}
                    onClick={() => setEditing(match.id)}
                  >
                    {t.result}
                  </button>
                )}
                {notice?.id === match.id && (
                  <p className={ops.done} role="status">
                    {notice.text}
                  </p>
                )}
              </li>
            ))}
          </ul>
        )}
      </Loaded>
    </section>
  );
}

/**
 * Read-only summary of one match. Penalties appear only when both sides have a number, so a
 * recorded 0 is still shown while null is not.
 */
function MatchLine({ match }: { match: OperatorMatch }) {
  // Postponement is read from the feed's status, but only while the match's own status is still as
  // planned. Once that status is something else, such as DONE, it is shown instead, even if the
  // feed still says POSTPONED.
  const postponed = match.feedStatus === 'POSTPONED' && match.status === 'ACCORDING_TO_PLAN';
  // Goals are shown only for a running or finished match, so one still to be played does not look
  // like a 0-0 result.
  const begun = match.status === 'DONE' || match.status === 'CURRENTLY_TAKING_PLACE';
  return (
    <div className={ops.line}>
      <span className={ops.teams}>
        {match.host} - {match.guest}
      </span>
      <span className={ops.meta}>
        {match.league} · {t.time(match.kickoffAt)} ·{' '}
        <span data-testid="match-state">{postponed ? t.postponed : t.statuses[match.status]}</span>
        {begun && (
          <>
            {' · '}
            <span data-testid="match-result">{t.goalsText(match.hostGoals, match.guestGoals)}</span>
            {match.hostPenalties !== null && match.guestPenalties !== null && (
              <span data-testid="match-penalties">
                {' '}
                ({t.penaltiesText(match.hostPenalties, match.guestPenalties)})
              </span>
            )}
          </>
        )}
        {' · '}
        {t.count(match.predictions)} {t.predictionCount}
        {match.heldBy && <> · {t.heldBy(match.heldBy)}</>}
      </span>
    </div>
  );
}

/**
 * Four actions go through act(): result, postpone, cancel and release. The server's match is
 * handed up through onDone and not kept here; only the typed values, the busy flag and the failure
 * are local.
 */
function MatchEditor({
  match,
  onStart,
  onDone,
  onClose,
}: {
  /**
   * Read once to fill the inputs and on each render to decide which actions are offered.
   */
  match: OperatorMatch;
  /**
   * Called as a request starts, so an older success notice does not stand beside the new attempt.
   */
  onStart: () => void;
  /** A change the server made: the match as it now stands and the server's sentence about it. */
  onDone: (match: OperatorMatch, text: string) => void;
  /**
   * Only closes the editor; a request already sent is not cancelled by it.
   */
  onClose: () => void;
}) {
  // Kept as text so that an input can be empty or half typed; readResult turns it into numbers on
  // saving. Null penalties become an empty input, not 0, because 0 is a real shoot-out score.
  const [typed, setTyped] = useState<ResultTyped>({
    host: String(match.hostGoals),
    guest: String(match.guestGoals),
    hostPenalties: match.hostPenalties === null ? '' : String(match.hostPenalties),
    guestPenalties: match.guestPenalties === null ? '' : String(match.guestPenalties),
  });
  // The one field that readResult refused. It ties the error text to that input for screen
  // readers.
  const [wrong, setWrong] = useState<ResultField | null>(null);
  // Builds the change handler for one field. The mark is cleared only when the marked field itself
  // is edited; typing in another field leaves it in place.
  const type = (field: ResultField) => (e: ChangeEvent<HTMLInputElement>) => {
    // The updater form merges into the latest values, so one field's change cannot overwrite
    // another's.
    setTyped((before) => ({ ...before, [field]: e.target.value }));
    if (field === wrong) setWrong(null);
  };
  // a draw may go to penalties in a cup, or in any match that already has a shoot-out on record
  const penaltiesOffered = (match.isCup || match.hostPenalties !== null) && typedDraw(typed);
  // The input's own text, a local date and time with no zone, for example 2025-03-20T18:30. It is
  // sent just as it is, and an empty one is sent as null, which postpones without a new time.
  const [kickoff, setKickoff] = useState('');
  // Cancelling takes two clicks: the first sets this and swaps the button for confirm and keep,
  // and only confirm sends the request.
  const [confirming, setConfirming] = useState(false);
  // Disables the buttons that send a request while one is under way, so a double click does not
  // send it twice.
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // Shared path of all four actions; path is the last part of the address, and cancel and release
  // send no body. On failure onDone is not reached, so the list stays as it was and the typed
  // values remain for another try.
  const act = (path: string, body?: unknown) => {
    setBusy(true);
    setFailure(null);
    onStart();
    consoleAnswer<{ match: OperatorMatch }>('POST', `/console/matches/${match.id}/${path}`, body)
      .then((answer) => onDone(answer.data.match, answer.message))
      .catch((error: unknown) => setFailure(messageOf(error)))
      .finally(() => {
        // Runs after success and failure alike, so the buttons work again and a refused
        // cancellation has to be confirmed anew.
        setBusy(false);
        setConfirming(false);
      });
  };
  // Checks the typed values before anything is sent; a value that cannot be read stops here with
  // its message.
  const saveResult = (event: FormEvent) => {
    event.preventDefault();
    // Passes on whether the penalty inputs are on screen, because text typed there stays in the
    // state after they disappear. Typing 1-1 with penalties and then changing it to 2-1 hides them
    // but does not empty them.
    const read = readResult(typed, penaltiesOffered);
    // The answer has either a field with a message or a body; this test tells the two apart for
    // the compiler too.
    if ('field' in read) {
      setWrong(read.field);
      setFailure(read.message);
      return;
    }
    setWrong(null);
    act('result', read.body);
  };
  // Contains the match id to keep the element id distinct on a page with many matches.
  const errorId = `match-${match.id}-error`;
  // Plain function that returns markup, not a component: a component defined here would be a new
  // type on each render, and its input would lose focus at every key press.
  const field = (name: ResultField, label: string) => (
    <label className={css.field}>
      <span>{label}</span>
      <input
        inputMode="numeric"
        dir="ltr"
        value={typed[name]}
        onChange={type(name)}
        aria-invalid={wrong === name || undefined}
        aria-describedby={wrong === name ? errorId : undefined}
      />
    </label>
  );

  return (
    <div className={ops.editor}>
      <form className={ops.inline} onSubmit={saveResult} noValidate>
        {field('host', t.goalsOf(match.host))}
        {field('guest', t.goalsOf(match.guest))}
        {penaltiesOffered && (
          <fieldset className={ops.penalties}>
            <legend>{t.penaltiesHint}</legend>
            {field('hostPenalties', t.penaltiesOf(match.host))}
            {field('guestPenalties', t.penaltiesOf(match.guest))}
          </fieldset>
        )}
        <button type="submit" className={css.primary} disabled={busy}>
          {t.saveResult}
        </button>
      </form>
      {match.feedStatus !== null && !match.settled && match.status !== 'CANCELLED' && (
        <div className={ops.inline}>
          <label className={css.field}>
            <span>{t.newKickoff}</span>
            <input type="datetime-local" value={kickoff} onChange={(e) => setKickoff(e.target.value)} />
          </label>
          <button
            type="button"
            className={css.secondary}
            disabled={busy}
            onClick={() => act('postpone', { kickoff: kickoff === '' ? null : kickoff })}
          >
            {t.postpone}
          </button>
        </div>
      )}
      <div className={css.actions}>
        {match.status !== 'CANCELLED' &&
          (confirming ? (
            <>
              <button type="button" className={css.primary} disabled={busy} onClick={() => act('cancel')}>
                {t.confirmCancel}
              </button>
              <button type="button" className={css.secondary} onClick={() => setConfirming(false)}>
                {t.keep}
              </button>
            </>
          ) : (
            <button type="button" className={css.secondary} onClick={() => setConfirming(true)}>
              {t.cancelMatch}
            </button>
          ))}
        {match.heldBy !== null && match.feedStatus !== null && (
          <button type="button" className={css.secondary} disabled={busy} onClick={() => act('release')}>
            {t.release}
          </button>
        )}
        <button type="button" className={css.secondary} onClick={onClose}>
          {t.closeEditor}
        </button>
      </div>
      {failure && (
        <p id={errorId} className={css.error} role="alert">
          {failure}
        </p>
      )}
    </div>
  );
}

/**
 * Shows each import run with its counts, and under it the refused rows if it has any. The errors
 * have no id of their own, so their position serves as the key.
 */
function Imports() {
  const [imports, reload] = useLoad<FeedImport[]>('/console/feed/imports');
  return (
    <section className={ops.panel} aria-labelledby="imports-heading">
      <h2 id="imports-heading" className={css.heading}>
        {t.importsHeading}
      </h2>
      <Loaded load={imports} onRetry={reload} empty={t.noImports} isEmpty={(v) => v.length === 0}>
        {(runs) => (
          <ul className={ops.rows}>
            {runs.map((run) => (
              <li key={run.id} className={ops.row} data-testid="feed-import">
                <div className={ops.line}>
                  <span className={ops.teams}>
                    <bdi dir="ltr">{run.origin}</bdi>
                  </span>
                  <span className={ops.meta}>
                    {t.dateTime(run.importedAt)} · {t.importLine(run)} ·{' '}
                    <span className={run.errorCount > 0 ? css.error : undefined}>
                      {t.importErrors(run.errorCount)}
                    </span>
                  </span>
                </div>
                {run.errors.length > 0 && (
                  <ul className={ops.errors}>
                    {run.errors.map((e, i) => (
                      <li key={i}>
                        {e.row && <strong>{e.row}: </strong>}
                        {e.message}
                      </li>
                    ))}
                  </ul>
                )}
              </li>
            ))}
          </ul>
        )}
      </Loaded>
    </section>
  );
}

/**
 * The key joins kind and id, so a club and a league with the same number remain separate rows.
 */
function Names() {
  const [names, reload] = useLoad<FeedName[]>('/console/feed/names');
  return (
    <section className={ops.panel} aria-labelledby="names-heading">
      <h2 id="names-heading" className={css.heading}>
        {t.namesHeading}
      </h2>
      <Loaded load={names} onRetry={reload} empty={t.noNames} isEmpty={(v) => v.length === 0}>
        {(rows) => (
          <ul className={ops.rows}>
            {rows.map((row) => (
              <NameRow key={`${row.kind}:${row.id}`} row={row} onSaved={reload} />
            ))}
          </ul>
        )}
      </Loaded>
    </section>
  );
}

/**
 * One name with its own form, busy flag and note, so saving one row does not block or clear
 * another.
 */
function NameRow({ row, onSaved }: { row: FeedName; onSaved: () => void }) {
  // Taken from the row when it first appears; a later reload does not overwrite what is being
  // typed. A missing name becomes an empty input.
  const [name, setName] = useState(row.persianName ?? '');
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<{ text: string; failed: boolean } | null>(null);
  const save = (event: FormEvent) => {
    event.preventDefault();
    setBusy(true);
    setNote(null);
    // Blank or spaces-only text is sent as null, meaning no Persian name; any other text goes as
    // typed, without trimming.
    const body = { kind: row.kind, id: row.id, name: name.trim() === '' ? null : name };
    consoleAnswer('POST', '/console/feed/names', body)
      .then((answer) => {
        setNote({ text: answer.message, failed: false });
        // Reloads the list only after a successful save; a refusal keeps the typed name and shows
        // the reason under it.
        onSaved();
      })
      .catch((error: unknown) => setNote({ text: messageOf(error), failed: true }))
      .finally(() => setBusy(false));
  };
  return (
    <li className={ops.row} data-testid="feed-name">
      <form className={ops.inline} onSubmit={save} noValidate>
        <span className={ops.teams}>
          {t.kinds[row.kind]}: <bdi dir="ltr">{row.feedName}</bdi>
        </span>
        <label className={css.field}>
          <span>{t.persianNameOf(row.feedName)}</span>
          <input value={name} onChange={(e) => setName(e.target.value)} />
        </label>
        <button type="submit" className={css.primary} disabled={busy} aria-label={t.saveNameOf(row.feedName)}>
          {t.saveName}
        </button>
      </form>
      {note && (
        <p className={note.failed ? css.error : ops.done} role={note.failed ? 'alert' : 'status'}>
          {note.text}
        </p>
      )}
    </li>
  );
}
