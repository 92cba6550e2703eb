// The admin's months and payouts: the months closed, reopened or just over; a month's winners with their prizes,
// IBANs and payout states; its close, its reopening (with a reason, kept in its log) and re-close; each payout
// marked paid or failed; and its payouts downloaded as a CSV file for the bank.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { consoleAnswer, consoleRequest } from './console-api';
import { Failure, messageOf, type Load } from './console-ui';
import { Loaded, useLoad } from './loaded';
import { fetchPayoutsCsv, type MonthSummary, type MonthView, type Payout } from './operations-api';
import { operationsStrings as t } from './operations-strings';
import { consoleStrings as s } from './strings';
import css from './console.module.css';
import ops from './operations.module.css';

type Note = { text: string; failed: boolean } | null;

export function MonthsPage() {
  const [months, loadMonths] = useLoad<MonthSummary[]>('/console/months');
  const [open, setOpen] = useState<string | null>(null);

  return (
    <div className={css.desk}>
      <section className={css.queue} aria-labelledby="months-heading">
        <h1 id="months-heading" className={css.heading}>
          {t.monthsHeading}
        </h1>
        <Loaded load={months} onRetry={loadMonths} empty={t.noMonths} isEmpty={(v) => v.length === 0}>
          {(list) => (
            <ul className={css.list}>
              {list.map((m) => (
                <li key={m.key}>
                  <button
                    type="button"
                    className={css.queueItem}
                    aria-current={m.key === open ? 'true' : undefined}
                    data-testid="console-month"
                    onClick={() => setOpen(m.key)}
                  >
                    <span className={css.subject}>
                      {m.title} · {t.monthStates[m.status]}
                    </span>
                    <span className={css.meta}>{t.monthLine(m)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </Loaded>
      </section>
      <section className={`${css.thread} ${ops.pane}`} aria-label={t.winnersHeading}>
        {open === null ? (
          <p className={css.status}>{t.pickMonth}</p>
        ) : (
          <Month key={open} monthKey={open} onChanged={loadMonths} />
        )}
      </section>
    </div>
  );
}

function Month({ monthKey, onChanged }: { monthKey: string; onChanged: () => void }) {
  const [view, setView] = useState<Load<MonthView>>({ state: 'loading' });
  const [reason, setReason] = useState('');
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<Note>(null);
  const load = useCallback(() => {
    setView({ state: 'loading' });
    consoleRequest<MonthView>('GET', `/console/months/${monthKey}`)
      .then((value) => setView({ state: 'ready', value }))
      .catch((error: unknown) => setView({ state: 'failed', message: messageOf(error) }));
  }, [monthKey]);
  useEffect(load, [load]);

  /** Sends a change; the close and reopening answer the month, a payout its own row. */
  const change = (path: string, body?: unknown) => {
    setBusy(true);
    setNote(null);
    return consoleAnswer<MonthView | Payout>('POST', `/console/months/${monthKey}/${path}`, body)
      .then((answer) => {
        const data = answer.data;
        setView((shown) =>
          'payouts' in data || shown.state !== 'ready'
            ? { state: 'ready', value: data as MonthView }
            : {
                state: 'ready',
                value: {
                  ...shown.value,
                  payouts: shown.value.payouts.map((p) => (p.rank === data.rank ? data : p)),
                },
              },
        );
        setNote({ text: answer.message, failed: false });
        onChanged();
        return true;
      })
      .catch((error: unknown) => {
        setNote({ text: messageOf(error), failed: true });
        return false;
      })
      .finally(() => setBusy(false));
  };
  const reopen = (event: FormEvent) => {
    event.preventDefault();
    if (reason.trim() === '') {
      setNote({ text: t.reopenReason, failed: true });
      return;
    }
    void change('reopen', { reason }).then((done) => done && setReason(''));
  };
  const download = () => {
    setNote(null);
    fetchPayoutsCsv(monthKey)
      .then(({ blob, name }) => {
        const url = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.click();
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      })
      .catch((error: unknown) => setNote({ text: messageOf(error), failed: true }));
  };

  if (view.state === 'loading') return <p className={css.status}>{s.loading}</p>;
  if (view.state === 'failed') return <Failure message={view.message} onRetry={load} />;
  const month = view.value;
  return (
    <>
      <h2 className={css.heading}>
        {month.title} · <span data-testid="month-state">{t.monthStates[month.status]}</span>
      </h2>
      <div className={css.actions}>
        {month.status !== 'CLOSED' && (
          <button type="button" className={css.primary} disabled={busy} onClick={() => void change('close')}>
            {t.closeMonth}
          </button>
        )}
        {month.status === 'CLOSED' && (
          <button type="button" className={css.secondary} onClick={download}>
            {t.downloadCsv}
          </button>
        )}
      </div>
      {month.status === 'CLOSED' && (
        <form className={ops.inline} onSubmit={reopen} noValidate>
          <label className={css.field}>
            <span>{t.reopenReason}</span>
            <input value={reason} onChange={(e) => setReason(e.target.value)} />
          </label>
          <button type="submit" className={css.secondary} disabled={busy}>
            {t.reopen}
          </button>
        </form>
      )}
      {note && (
        <p className={note.failed ? css.error : ops.done} role={note.failed ? 'alert' : 'status'}>
          {note.text}
        </p>
      )}
      <h3 className={ops.subheading}>{t.winnersHeading}</h3>
      {month.payouts.length === 0 ? (
        <p className={css.status}>{t.noWinners}</p>
      ) : (
        <div className={ops.tableWrap}>
          <table className={ops.table}>
            <thead>
              <tr>
                <th scope="col">{t.rank}</th>
                <th scope="col">{t.name}</th>
                <th scope="col">{t.phoneColumn}</th>
                <th scope="col">{t.iban}</th>
                <th scope="col">{t.prize}</th>
                <th scope="col">{t.payout}</th>
              </tr>
            </thead>
            <tbody>
              {month.payouts.map((p) => (
                <PayoutRow key={p.rank} payout={p} busy={busy} onMark={change} />
              ))}
            </tbody>
          </table>
        </div>
      )}
      {month.log.length > 0 && (
        <>
          <h3 className={ops.subheading}>{t.logHeading}</h3>
          <ul className={ops.errors}>
            {month.log.map((entry) => (
              <li key={entry.id}>
                {t.dateTime(entry.at)} · {t.logActions[entry.action]} · {entry.by}
                {entry.note && <> · {entry.note}</>}
              </li>
            ))}
          </ul>
        </>
      )}
    </>
  );
}

function PayoutRow({
  payout: p,
  busy,
  onMark,
}: {
  payout: Payout;
  busy: boolean;
  onMark: (path: string, body: unknown) => Promise<boolean>;
}) {
  const mark = (status: 'paid' | 'failed') => void onMark(`payouts/${p.rank}`, { status });
  return (
    <tr data-testid="payout">
      <td>{t.rankText(p.rank)}</td>
      <td>{p.alias ?? '—'}</td>
      <td>
        <bdi dir="ltr">{t.phone(p.username)}</bdi>
      </td>
      <td>{p.iban ? <bdi dir="ltr">{p.iban}</bdi> : <span className={css.error}>{t.noIban}</span>}</td>
      <td>{t.toman(p.prize)}</td>
      <td>
        <span data-testid="payout-status">{t.payoutStates[p.status]}</span>
        <span className={ops.cellActions}>
          {p.status !== 'paid' && (
            <button
              type="button"
              className={css.secondary}
              disabled={busy}
              aria-label={t.markPaid(p.rank)}
              onClick={() => mark('paid')}
            >
              {t.paid}
            </button>
          )}
          <button
            type="button"
            className={css.secondary}
            disabled={busy || p.status === 'failed'}
            aria-label={t.markFailed(p.rank)}
            onClick={() => mark('failed')}
          >
            {t.failed}
          </button>
        </span>
      </td>
    </tr>
  );
}
