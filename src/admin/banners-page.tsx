// The home banners: each one's picture, title, link (one of the app's pages or an https address), order and
// switch, edited in place; and a new banner.
import { useState, type FormEvent } from 'react';
import { toPersianDigits as fa } from '../strings/persian-number';
import { consoleAnswer, type ConsoleBanner } from './console-api';
import { Field, PictureField, SaveLine, Switch, useConsoleLoad, useSend } from './console-form';
import { Failure } from './console-ui';
import { contentStrings as s } from './content-strings';
import { consoleStrings } from './strings';
import css from './console.module.css';

export function BannersPage() {
  const { load, reload } = useConsoleLoad<ConsoleBanner[]>('/console/banners');
  return (
    <section className={css.queue} aria-labelledby="banners-heading">
      <h1 id="banners-heading" className={css.heading}>
        {s.bannersHeading}
      </h1>
      {load.state === 'loading' && <p className={css.status}>{consoleStrings.loading}</p>}
      {load.state === 'failed' && <Failure message={load.message} onRetry={reload} />}
      {load.state === 'ready' && (
        <ul className={css.cards}>
          {load.value.length === 0 && <li className={css.status}>{s.noBanners}</li>}
          {load.value.map((banner) => (
            <li key={banner.id} data-testid="console-banner">
              <BannerForm banner={banner} onSaved={reload} />
            </li>
          ))}
          <li>
            <BannerForm banner={null} onSaved={reload} />
          </li>
        </ul>
      )}
    </section>
  );
}

interface Draft {
  title: string;
  subtitle: string;
  link: string;
  order: string;
  active: boolean;
  picture: string | null;
  pictureUrl: string | null;
}

const draftOf = (b: ConsoleBanner | null): Draft => ({
  title: b?.title ?? '',
  subtitle: b?.subtitle ?? '',
  link: b?.link ?? '',
  order: String(b?.order ?? 0),
  active: b?.active ?? true,
  picture: b?.picture ?? null,
  pictureUrl: b?.pictureUrl ?? null,
});

/** Digits typed in either system, as the number the server reads; anything else is sent as is to be refused. */
const orderOf = (text: string) => {
  const latin = text.trim().replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d)));
  return /^\d{1,4}$/.test(latin) ? Number(latin) : latin;
};

function BannerForm({ banner, onSaved }: { banner: ConsoleBanner | null; onSaved: () => void }) {
  const [draft, setDraft] = useState(() => draftOf(banner));
  const send = useSend();
  const edit = (change: Partial<Draft>) => setDraft((d) => ({ ...d, ...change }));
  const id = banner ? `banner-${banner.id}` : 'banner-new';

  const save = (event: FormEvent) => {
    event.preventDefault();
    void send
      .run(() =>
        consoleAnswer<ConsoleBanner>('POST', banner ? `/console/banners/${banner.id}` : '/console/banners', {
          title: draft.title,
          subtitle: draft.subtitle,
          link: draft.link.trim() === '' ? null : draft.link.trim(),
          order: orderOf(draft.order),
          active: draft.active,
          picture: draft.picture,
        }),
      )
      .then((saved) => {
        if (!saved) return;
        if (!banner) setDraft(draftOf(null));
        onSaved();
      });
  };
  return (
    <form className={css.card} onSubmit={save} noValidate aria-labelledby={`${id}-heading`}>
      <h2 id={`${id}-heading`} className={css.subject}>
        {banner
          ? `${banner.title} · ${banner.active ? s.on : s.off} · ${s.bannerOrder(banner.order)}`
          : s.newBanner}
      </h2>
      {draft.pictureUrl && <img className={css.thumb} src={draft.pictureUrl} alt={s.currentPicture} />}
      <Field label={s.title}>
        <input name="title" value={draft.title} onChange={(e) => edit({ title: e.target.value })} />
      </Field>
      <Field label={s.subtitle}>
        <input name="subtitle" value={draft.subtitle} onChange={(e) => edit({ subtitle: e.target.value })} />
      </Field>
      <Field label={s.link}>
        <input name="link" dir="ltr" value={draft.link} onChange={(e) => edit({ link: e.target.value })} />
      </Field>
      <Field label={s.order}>
        <input
          name="order"
          inputMode="numeric"
          dir="ltr"
          value={draft.order}
          placeholder={fa(0)}
          onChange={(e) => edit({ order: e.target.value })}
        />
      </Field>
      <Switch label={s.active} checked={draft.active} onChange={(active) => edit({ active })} />
      <PictureField
        send={send}
        value={draft.picture}
        onUploaded={(p) => edit({ picture: p.name, pictureUrl: p.url })}
      />
      <SaveLine busy={send.busy} outcome={send.outcome} />
    </form>
  );
}
