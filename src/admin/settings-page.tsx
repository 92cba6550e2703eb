// The app's run-time settings (admins only): the version gate, the ad network, the welcome message and each page's
// help, each group saved on its own; the app's next request uses them. HTML texts are previewed through the same
// sanitiser the app draws them with.
import { useState, type FormEvent, type ReactNode } from 'react';
import { HtmlContent } from '../widgets/shared/html-content';
import {
  consoleAnswer,
  type AdNetworkChoice,
  type AppVersionSettings,
  type ConsoleSettings,
  type PageHelpSetting,
} from './console-api';
import { Field, OutcomeLine, SaveLine, Switch, useConsoleLoad, useSend } from './console-form';
import { Failure } from './console-ui';
import { contentStrings as s } from './content-strings';
import { consoleStrings } from './strings';
import css from './console.module.css';

/**
 * Makes one request for all groups and hands each form its part. The forms are mounted only once
 * the values are there, which they need because they copy them into their drafts on first render.
 */
export function SettingsPage() {
  // The reload serves two callers: the retry button after a failed load, and the help form after a
  // save.
  const { load, reload } = useConsoleLoad<ConsoleSettings>('/console/settings');
  if (load.state === 'loading') return <p className={css.status}>{consoleStrings.loading}</p>;
  if (load.state === 'failed') return <Failure message={load.message} onRetry={reload} />;
  const settings = load.value;
  return (
    <div className={css.settings}>
      <h1 className={css.heading}>{s.settingsHeading}</h1>
      <VersionForm initial={settings.appVersion} />
      <AdForm initial={settings.adProvider} />
      <WelcomeForm initial={settings.welcome} fallback={settings.welcomeDefault} />
      <HelpForm pages={settings.help} onSaved={reload} />
    </div>
  );
}

/**
 * The form frame shared by the version, ad and welcome groups. The heading's id names the form for
 * screen readers, so each caller must pass a different one. Browser validation is off, which
 * leaves judging the values to the server.
 */
function Group({
  id,
  heading,
  children,
  onSubmit,
}: {
  id: string;
  heading: string;
  children: ReactNode;
  onSubmit: (e: FormEvent) => void;
}) {
  return (
    <form className={css.queue} aria-labelledby={id} onSubmit={onSubmit} noValidate>
      <div className={css.composer}>
        <h2 id={id} className={css.subject}>
          {heading}
        </h2>
        {children}
      </div>
    </form>
  );
}

/**
 * Pairs of setting key and label, drawn as one-line inputs in this order. The const assertion
 * keeps the keys as exact names, so draft[key] is type-checked; the message is left out because it
 * needs a textarea.
 */
const versionFields = [
  ['minVersion', s.minVersion],
  ['recommendedVersion', s.recommendedVersion],
  ['latestVersion', s.latestVersion],
  ['storeUrl', s.storeUrl],
] as const;

/**
 * Sends the whole draft at once, including fields that were not touched.
 */
function VersionForm({ initial }: { initial: AppVersionSettings }) {
  // A copy made on mount. Null settings are kept as null here and only shown as empty text, so an
  // untouched one is sent back as null and not as an empty string.
  const [draft, setDraft] = useState(initial);
  const { busy, outcome, run } = useSend();
  const save = (event: FormEvent) => {
    event.preventDefault();
    // After a successful save the draft becomes what came back, so the inputs show the stored
    // values. A failed save gives nothing here and leaves the typed ones alone.
    void run(() => consoleAnswer<AppVersionSettings>('POST', '/console/settings/app-version', draft)).then(
      (saved) => saved && setDraft(saved),
    );
  };
  return (
    <Group id="version-heading" heading={s.versionHeading} onSubmit={save}>
      {versionFields.map(([key, label]) => (
        <Field key={key} label={label}>
          <input
            name={key}
            dir="ltr"
            value={draft[key] ?? ''}
            onChange={(e) => setDraft((d) => ({ ...d, [key]: e.target.value }))}
          />
        </Field>
      ))}
      <Field label={s.versionMessage}>
        <textarea
          name="message"
          rows={2}
          value={draft.message ?? ''}
          onChange={(e) => setDraft((d) => ({ ...d, message: e.target.value }))}
        />
      </Field>
      <SaveLine busy={busy} outcome={outcome} />
    </Group>
  );
}

/**
 * The network and its switch are one draft and are sent together, so turning ads off still sends
 * the chosen network.
 */
function AdForm({ initial }: { initial: ConsoleSettings['adProvider'] }) {
  // Each change spreads the previous draft; without that, choosing a network would drop isActive.
  const [draft, setDraft] = useState(initial);
  const { busy, outcome, run } = useSend();
  const save = (event: FormEvent) => {
    event.preventDefault();
    void run(() => consoleAnswer('POST', '/console/settings/ad-provider', draft));
  };
  return (
    <Group id="ad-heading" heading={s.adHeading} onSubmit={save}>
      <Field label={s.adNetwork}>
        <select
          name="provider"
          value={draft.provider}
          onChange={(e) => setDraft((d) => ({ ...d, provider: e.target.value as AdNetworkChoice }))}
        >
          {(Object.keys(s.networks) as AdNetworkChoice[]).map((n) => (
            <option key={n} value={n}>
              {s.networks[n]}
            </option>
          ))}
        </select>
      </Field>
      <Switch
        label={s.adActive}
        checked={draft.isActive}
        onChange={(isActive) => setDraft((d) => ({ ...d, isActive }))}
      />
      <SaveLine busy={busy} outcome={outcome} />
    </Group>
  );
}

/**
 * The stored texts may be null, in which case the default applies. The default title is shown as a
 * placeholder and the default message in the preview, so neither is mistaken for typed text or
 * saved as such.
 */
function WelcomeForm({
  initial,
  fallback,
}: {
  initial: ConsoleSettings['welcome'];
  fallback: ConsoleSettings['welcomeDefault'];
}) {
  // A controlled input needs a string, so null becomes empty.
  const [title, setTitle] = useState(initial.title ?? '');
  const [message, setMessage] = useState(initial.message ?? '');
  const { busy, outcome, run } = useSend();
  // A message of only spaces is sent as null. The preview uses the same trim test, so it shows the
  // default in exactly the cases where null would be sent; change the two together.
  const save = (event: FormEvent) => {
    event.preventDefault();
    void run(() =>
      consoleAnswer('POST', '/console/settings/welcome', {
        title,
        message: message.trim() === '' ? null : message,
      }),
    );
  };
  return (
    <Group id="welcome-heading" heading={s.welcomeHeading} onSubmit={save}>
      <Field label={s.welcomeTitle} hint={s.welcomeDefaultHint}>
        <input
          name="welcomeTitle"
          value={title}
          placeholder={fallback.title}
          onChange={(e) => setTitle(e.target.value)}
        />
      </Field>
      <Field label={s.welcomeMessage} hint={s.welcomeDefaultHint}>
        <textarea
          name="welcomeMessage"
          rows={5}
          dir="auto"
          value={message}
          onChange={(e) => setMessage(e.target.value)}
        />
      </Field>
      <Preview html={message.trim() === '' ? fallback.message : message} />
      <SaveLine busy={busy} outcome={outcome} />
    </Group>
  );
}

/**
 * Used by the welcome and help forms with the unsaved text, so it follows each key press.
 */
function Preview({ html }: { html: string }) {
  return (
    <div className={css.preview} data-testid="settings-preview">
      <p className={css.meta}>{s.preview}</p>
      <HtmlContent html={html} />
    </div>
  );
}

/**
 * Chooses the page to edit and leaves the editing to HelpText. The outer element is a section and
 * not the shared Group, because HelpText has its own form and forms cannot be nested in HTML.
 */
function HelpForm({ pages, onSaved }: { pages: PageHelpSetting[]; onSaved: () => void }) {
  // Starts on the first page. With an empty list the key is empty, no page is found below and no
  // editor is drawn.
  const [pageKey, setPageKey] = useState(pages[0]?.pageKey ?? '');
  // Looked up on each render, so after a reload the editor gets the fresh entry for the same key.
  const page = pages.find((p) => p.pageKey === pageKey);
  return (
    <section className={css.queue} aria-labelledby="help-heading">
      <div className={css.composer}>
        <h2 id="help-heading" className={css.subject}>
          {s.helpHeading}
        </h2>
        <Field label={s.helpPage}>
          <select name="helpPage" value={pageKey} onChange={(e) => setPageKey(e.target.value)}>
            {pages.map((p) => (
              <option key={p.pageKey} value={p.pageKey}>
                {s.helpPages[p.pageKey] ?? p.pageKey}
              </option>
            ))}
          </select>
        </Field>
        {page && <HelpText key={page.pageKey} page={page} onSaved={onSaved} />}
      </div>
    </section>
  );
}

/**
 * Edits one page's help. The parent gives it the page key as its React key, so choosing another
 * page mounts a new copy with that page's texts; without it the old page's draft would stay and
 * could be saved under the new one.
 */
function HelpText({ page, onSaved }: { page: PageHelpSetting; onSaved: () => void }) {
  const [title, setTitle] = useState(page.title);
  const [content, setContent] = useState(page.content);
  const { busy, outcome, run } = useSend();
  // Shared by save and reset, which differ only in the body. The parent reloads only when the
  // request succeeded, which brings the written flag up to date: it decides the line above the
  // inputs and whether reset is offered.
  const send = (body: unknown) =>
    void run(() => consoleAnswer('POST', `/console/settings/help/${page.pageKey}`, body)).then(
      (done) => done && onSaved(),
    );
  // Sends both texts even if only one was changed.
  const save = (event: FormEvent) => {
    event.preventDefault();
    send({ title, content });
  };
  return (
    <form className={css.composer} onSubmit={save} noValidate>
      <p className={css.meta}>{page.written ? s.helpWritten : s.helpDefault}</p>
      <Field label={s.helpTitle}>
        <input name="helpTitle" value={title} onChange={(e) => setTitle(e.target.value)} />
      </Field>
      <Field label={s.helpContent}>
        <textarea
          name="helpContent"
          rows={5}
          dir="auto"
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
      </Field>
      <Preview html={content} />
      <OutcomeLine outcome={outcome} />
      <div className={css.actions}>
        <button type="submit" className={css.primary} disabled={busy}>
          {busy ? s.saving : s.save}
        </button>
        {page.written && (
          <button
            type="button"
            className={css.secondary}
            disabled={busy}
            onClick={() => send({ reset: true })}
          >
            {s.helpReset}
          </button>
        )}
      </div>
    </form>
  );
}
