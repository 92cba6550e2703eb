// The staff console: sign-in by user name and password, then the frame with the pages the member's role is offered
// (console-pages.ts), the one named by the address drawn in it.
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { ConsoleError, consoleRequest, type Me } from './console-api';
import { consolePages } from './console-pages';
import { pageHref, useConsolePath } from './console-router';
import { Failure, messageOf, type Load } from './console-ui';
import { consoleStrings as s } from './strings';
import css from './console.module.css';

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
  return <Frame me={me.value} onSignOut={signOut} />;
}

function Frame({ me, onSignOut }: { me: Me; onSignOut: () => void }) {
  const path = useConsolePath();
  const offered = consolePages.filter((p) => p.roles.includes(me.role));
  const named = consolePages.find((p) => p.path === path);
  // an address of a page the role is not offered says so; no address (or an unknown one) opens the first page
  const page = named ? offered.find((p) => p === named) : offered[0];
  return (
    <div className={css.frame}>
      <header className={css.header}>
        <span className={css.brand}>{s.title}</span>
        <span className={css.who}>
          {me.username} ({s.roles[me.role]})
        </span>
        <button type="button" className={css.secondary} onClick={onSignOut}>
          {s.signOut}
        </button>
      </header>
      {offered.length > 1 && (
        <nav className={css.nav} aria-label={s.navigation}>
          {offered.map((p) => (
            <a
              key={p.path}
              href={pageHref(p.path)}
              className={css.navLink}
              aria-current={p === page ? 'page' : undefined}
            >
              {p.label}
            </a>
          ))}
        </nav>
      )}
      <main className={css.main}>
        {page ? (
          <page.Page key={page.path} />
        ) : (
          <section aria-labelledby="refused-heading">
            <h1 id="refused-heading" className={css.heading}>
              {s.refusedHeading}
            </h1>
            <p className={css.status}>{named ? s.pageRefused : s.noAccess}</p>
          </section>
        )}
      </main>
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
