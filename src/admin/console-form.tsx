// The pieces the console's forms share: a labelled field, a switch, a send's busy and result state, and a page's
// load with its retry.
import { useCallback, useEffect, useId, useState, type ReactNode } from 'react';
import { consoleRequest, uploadPicture, type UploadedPicture } from './console-api';
import { messageOf, type Load } from './console-ui';
import { contentStrings as c } from './content-strings';
import css from './console.module.css';

const maxPictureBytes = 2 * 1024 * 1024;

export function Field({ label, children, hint }: { label: string; children: ReactNode; hint?: string }) {
  return (
    <label className={css.field}>
      <span>{label}</span>
      {children}
      {hint && <small className={css.meta}>{hint}</small>}
    </label>
  );
}

export function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <label className={css.switch}>
      <input type="checkbox" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>{label}</span>
    </label>
  );
}

export interface Outcome {
  ok: boolean;
  message: string;
}

/** The last send's outcome, spoken by screen readers: a refusal as an alert, a success as a status. */
export function OutcomeLine({ outcome }: { outcome: Outcome | null }) {
  if (!outcome) return null;
  return outcome.ok ? (
    <p className={css.done} role="status">
      {outcome.message}
    </p>
  ) : (
    <p className={css.error} role="alert">
      {outcome.message}
    </p>
  );
}

/** One send at a time; its outcome stays until the next. */
export function useSend() {
  const [busy, setBusy] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const run = useCallback(async <T,>(send: () => Promise<{ data: T; message: string }>) => {
    setBusy(true);
    setOutcome(null);
    try {
      const answer = await send();
      setOutcome({ ok: true, message: answer.message });
      return answer.data;
    } catch (error) {
      setOutcome({ ok: false, message: messageOf(error) });
      return undefined;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, outcome, setOutcome, run };
}

/** The last outcome and a save button that says it is busy. */
export function SaveLine({ busy, outcome }: { busy: boolean; outcome: Outcome | null }) {
  return (
    <>
      <OutcomeLine outcome={outcome} />
      <div className={css.actions}>
        <button type="submit" className={css.primary} disabled={busy}>
          {busy ? c.saving : c.save}
        </button>
      </div>
    </>
  );
}

/**
 * A picture file, uploaded as soon as it is picked (a file over 2 MB is refused here, before it is sent). The
 * browser's own file control speaks its own language, so it stays hidden inside a labelled button of ours, still
 * focusable and announced, and the chosen file's name is written beside it.
 */
export function PictureField({
  send,
  value,
  onUploaded,
}: {
  send: ReturnType<typeof useSend>;
  /** The stored picture's name the form holds: once it no longer is the one picked here, neither is its file's name. */
  value: string | null;
  onUploaded: (picture: UploadedPicture) => void;
}) {
  const id = useId();
  const [chosen, setChosen] = useState<{ file: string; stored: string | null } | null>(null);
  const shown = chosen && (chosen.stored === null || chosen.stored === value) ? chosen.file : null;
  const pick = (file: File | undefined) => {
    if (!file) return;
    setChosen({ file: file.name, stored: null });
    if (file.size > maxPictureBytes) {
      send.setOutcome({ ok: false, message: c.pictureTooLarge });
      return;
    }
    void send.run(async () => {
      const picture = await uploadPicture(file);
      setChosen({ file: file.name, stored: picture.name });
      onUploaded(picture);
      return { data: picture, message: c.pictureSaved };
    });
  };
  return (
    <div className={css.field} role="group" aria-labelledby={`${id}-caption`}>
      <span id={`${id}-caption`}>{c.picture}</span>
      <div className={css.filePick}>
        <label className={css.secondary}>
          <input
            name="picture"
            type="file"
            className="visually-hidden"
            accept="image/png,image/jpeg,image/webp"
            aria-describedby={`${id}-chosen ${id}-hint`}
            disabled={send.busy}
            onChange={(e) => {
              pick(e.target.files?.[0]);
              // the same file picked again (after a refusal, say) is a new pick
              e.target.value = '';
            }}
          />
          {c.choosePicture}
        </label>
        <span id={`${id}-chosen`} className={css.fileName}>
          {shown ?? c.noPictureChosen}
        </span>
      </div>
      <small id={`${id}-hint`} className={css.meta}>
        {send.busy ? c.uploading : c.pictureHint}
      </small>
    </div>
  );
}

/** GETs `path` once the page shows, again on `reload`; a reload keeps the old value on screen meanwhile. */
export function useConsoleLoad<T>(path: string) {
  const [load, setLoad] = useState<Load<T>>({ state: 'loading' });
  const reload = useCallback(() => {
    setLoad((l) => (l.state === 'ready' ? l : { state: 'loading' }));
    consoleRequest<T>('GET', path)
      .then((value) => setLoad({ state: 'ready', value }))
      .catch((error: unknown) => setLoad({ state: 'failed', message: messageOf(error) }));
  }, [path]);
  useEffect(reload, [reload]);
  return { load, reload };
}
