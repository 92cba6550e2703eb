// Pieces every console page shares: a load's three states, a failure with its retry, and an error's sentence.
import { consoleStrings as s } from './strings';
import css from './console.module.css';

export type Load<T> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; value: T };

export const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function Failure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={css.failure} role="alert">
      <p>{message}</p>
      <button type="button" className={css.primary} onClick={onRetry}>
        {s.retry}
      </button>
    </div>
  );
}
