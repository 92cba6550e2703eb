// The newsroom: every item with its state, and the editor of one: texts, tags, teams, the headline flag and an
// uploaded picture, with a preview drawn by the same sanitiser as the players' article page, then publish or take
// down. A match report is edited like any item.
import { useState, type FormEvent } from 'react';
import { HtmlContent } from '../widgets/shared/html-content';
import { consoleAnswer, type ConsoleNews, type NewsPage as NewsList, type Team } from './console-api';
import { Field, OutcomeLine, PictureField, Switch, useConsoleLoad, useSend } from './console-form';
import { Failure } from './console-ui';
import { contentStrings as s } from './content-strings';
import { consoleStrings } from './strings';
import css from './console.module.css';

export function NewsPage() {
  const [page, setPage] = useState(1);
  const { load, reload } = useConsoleLoad<NewsList>(`/console/news?page=${page}`);
  const teams = useConsoleLoad<Team[]>('/console/teams');
  // the editor stays mounted while a new item becomes a saved one, so its outcome line stays too
  const [editor, setEditor] = useState<{ key: number; item: ConsoleNews | null } | null>(null);
  const open = (item: ConsoleNews | null) => setEditor((e) => ({ key: (e?.key ?? 0) + 1, item }));

  return (
    <div className={css.desk}>
      <section className={css.queue} aria-labelledby="news-heading">
        <h1 id="news-heading" className={css.heading}>
          {s.newsHeading}
        </h1>
        <div className={css.actions}>
          <button type="button" className={css.primary} onClick={() => open(null)}>
            {s.newItem}
          </button>
        </div>
        {load.state === 'loading' && <p className={css.status}>{consoleStrings.loading}</p>}
        {load.state === 'failed' && <Failure message={load.message} onRetry={reload} />}
        {load.state === 'ready' && load.value.items.length === 0 && <p className={css.status}>{s.noNews}</p>}
        {load.state === 'ready' && load.value.items.length > 0 && (
          <ul className={`${css.list} ${css.spaced} ${css.scrollList}`}>
            {load.value.items.map((item) => (
              <li key={item.id}>
                <button
                  type="button"
                  className={css.queueItem}
                  aria-current={item.id === editor?.item?.id ? 'true' : undefined}
                  data-testid="console-news-item"
                  onClick={() => open(item)}
                >
                  <span className={css.subject}>{item.title}</span>
                  <span className={css.meta}>
                    {s.status[item.status]}
                    {item.isReport ? ` · ${s.report}` : ''}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {load.state === 'ready' && (page > 1 || load.value.hasMore) && (
          <div className={css.actions}>
            {page > 1 && (
              <button type="button" className={css.secondary} onClick={() => setPage(1)}>
                {s.newestNews}
              </button>
            )}
            {load.value.hasMore && (
              <button type="button" className={css.secondary} onClick={() => setPage((p) => p + 1)}>
                {s.moreNews}
              </button>
            )}
          </div>
        )}
      </section>
      <section className={css.thread} aria-label={s.editItemHeading}>
        {editor === null ? (
          <p className={css.status}>{s.pickItem}</p>
        ) : (
          <NewsEditor
            key={editor.key}
            initial={editor.item}
            teams={teams.load.state === 'ready' ? teams.load.value : []}
            onChanged={(item) => {
              setEditor((e) => (e ? { ...e, item } : e));
              reload();
            }}
          />
        )}
      </section>
    </div>
  );
}

interface Draft {
  title: string;
  summary: string;
  body: string;
  tags: string;
  teamIds: number[];
  headline: boolean;
  picture: string | null;
  pictureUrl: string | null;
}

const draftOf = (item: ConsoleNews | null): Draft => ({
  title: item?.title ?? '',
  summary: item?.summary ?? '',
  body: item?.body ?? '',
  tags: item?.tags.join('، ') ?? '',
  teamIds: item?.teamIds ?? [],
  headline: item?.headline ?? false,
  picture: item?.picture ?? null,
  pictureUrl: item?.pictureUrl ?? null,
});

const tagsOf = (text: string) =>
  text
    .split(/[,،]/)
    .map((t) => t.trim())
    .filter((t) => t !== '');

const bodyOf = (d: Draft) => ({
  title: d.title,
  summary: d.summary,
  body: d.body,
  tags: tagsOf(d.tags),
  teamIds: d.teamIds,
  headline: d.headline,
  picture: d.picture,
});

function NewsEditor({
  initial,
  teams,
  onChanged,
}: {
  initial: ConsoleNews | null;
  teams: Team[];
  onChanged: (item: ConsoleNews) => void;
}) {
  const [saved, setSaved] = useState(initial);
  const [draft, setDraft] = useState(() => draftOf(initial));
  const send = useSend();
  const { busy, outcome, setOutcome, run } = send;
  const edit = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));
  const dirty = JSON.stringify(bodyOf(draft)) !== JSON.stringify(bodyOf(draftOf(saved)));

  const changed = (item: ConsoleNews | undefined) => {
    if (!item) return;
    setSaved(item);
    setDraft(draftOf(item));
    onChanged(item);
  };
  const save = (event: FormEvent) => {
    event.preventDefault();
    void run(() =>
      consoleAnswer<ConsoleNews>(
        'POST',
        saved ? `/console/news/${saved.id}` : '/console/news',
        bodyOf(draft),
      ),
    ).then(changed);
  };
  const setStatus = (path: 'publish' | 'unpublish') => {
    if (!saved) return;
    if (dirty) {
      setOutcome({ ok: false, message: s.unsaved });
      return;
    }
    void run(() => consoleAnswer<ConsoleNews>('POST', `/console/news/${saved.id}/${path}`)).then(changed);
  };
  return (
    <form className={css.composer} onSubmit={save} noValidate>
      <h2 className={css.heading}>{saved ? s.editItemHeading : s.newItemHeading}</h2>
      {saved && (
        <p className={css.meta} data-testid="news-status">
          {s.status[saved.status]}
          {saved.isReport ? ` · ${s.report}` : ''}
        </p>
      )}
      <Field label={s.title}>
        <input name="title" value={draft.title} onChange={(e) => edit({ title: e.target.value })} />
      </Field>
      <Field label={s.summary}>
        <textarea
          name="summary"
          rows={2}
          value={draft.summary}
          onChange={(e) => edit({ summary: e.target.value })}
        />
      </Field>
      <Field label={s.body}>
        <textarea
          name="body"
          rows={8}
          dir="auto"
          value={draft.body}
          onChange={(e) => edit({ body: e.target.value })}
        />
      </Field>
      <Field label={s.tags}>
        <input name="tags" value={draft.tags} onChange={(e) => edit({ tags: e.target.value })} />
      </Field>
      <Field label={s.teams}>
        <select
          name="teams"
          multiple
          size={5}
          value={draft.teamIds.map(String)}
          onChange={(e) => edit({ teamIds: [...e.target.selectedOptions].map((o) => Number(o.value)) })}
        >
          {teams.map((t) => (
            <option key={t.id} value={t.id}>
              {t.name}
            </option>
          ))}
        </select>
      </Field>
      <Switch label={s.headline} checked={draft.headline} onChange={(headline) => edit({ headline })} />
      <PictureField
        send={send}
        value={draft.picture}
        onUploaded={(p) => edit({ picture: p.name, pictureUrl: p.url })}
      />
      {draft.picture && draft.pictureUrl && (
        <div className={css.actions}>
          <img
            className={css.thumb}
            src={draft.pictureUrl}
            alt={s.currentPicture}
            data-testid="news-picture"
          />
          <button
            type="button"
            className={css.secondary}
            onClick={() => edit({ picture: null, pictureUrl: null })}
          >
            {s.removePicture}
          </button>
        </div>
      )}
      <OutcomeLine outcome={outcome} />
      <div className={css.actions}>
        <button type="submit" className={css.primary} disabled={busy}>
          {busy ? s.saving : s.save}
        </button>
        {saved && saved.status !== 'published' && (
          <button
            type="button"
            className={css.secondary}
            disabled={busy}
            onClick={() => setStatus('publish')}
          >
            {s.publish}
          </button>
        )}
        {saved && saved.status === 'published' && (
          <button
            type="button"
            className={css.secondary}
            disabled={busy}
            onClick={() => setStatus('unpublish')}
          >
            {s.unpublish}
          </button>
        )}
      </div>
      <section className={css.preview} aria-labelledby="news-preview-heading" data-testid="news-preview">
        <h3 id="news-preview-heading" className={css.subject}>
          {s.preview}
        </h3>
        <p className={css.meta}>{s.previewHint}</p>
        <article>
          <h4 className={css.subject}>{draft.title}</h4>
          {draft.summary && <p>{draft.summary}</p>}
          <HtmlContent html={draft.body} inertLinks />
        </article>
      </section>
    </form>
  );
}
