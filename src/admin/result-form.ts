// The result an operator types for a match, read into what the server takes: goals, and a shoot-out's penalties
// after a draw. Persian digits are read as well as Latin ones; a refusal names the field to fix.
import { toAsciiDigits } from '../utils/digits';
import { operationsStrings as t } from './operations-strings';

export interface ResultTyped {
  host: string;
  guest: string;
  hostPenalties: string;
  guestPenalties: string;
}

export interface ResultBody {
  hostGoals: number;
  guestGoals: number;
  hostPenalties: number | null;
  guestPenalties: number | null;
}

export type ResultField = keyof ResultTyped;

const count = (text: string): number | null => {
  const ascii = toAsciiDigits(text.trim());
  return /^\d{1,2}$/.test(ascii) ? Number(ascii) : null;
};

/** Whether the typed goals are a draw, so the penalty fields are offered (for a cup, or a shoot-out on record). */
export function typedDraw(typed: Pick<ResultTyped, 'host' | 'guest'>): boolean {
  const [host, guest] = [count(typed.host), count(typed.guest)];
  return host !== null && host === guest;
}

/** The body to send, or the first field that is wrong with its message. Penalties count only when offered. */
export function readResult(
  typed: ResultTyped,
  penaltiesOffered: boolean,
): { body: ResultBody } | { field: ResultField; message: string } {
  const [hostGoals, guestGoals] = [count(typed.host), count(typed.guest)];
  if (hostGoals === null) return { field: 'host', message: t.goalsInvalid };
  if (guestGoals === null) return { field: 'guest', message: t.goalsInvalid };
  const none = { hostGoals, guestGoals, hostPenalties: null, guestPenalties: null };
  if (!penaltiesOffered || hostGoals !== guestGoals) return { body: none };
  const [hostText, guestText] = [typed.hostPenalties.trim(), typed.guestPenalties.trim()];
  if (hostText === '' && guestText === '') return { body: none };
  if (hostText === '' || guestText === '')
    return { field: hostText === '' ? 'hostPenalties' : 'guestPenalties', message: t.penaltiesPair };
  const [hostPenalties, guestPenalties] = [count(hostText), count(guestText)];
  if (hostPenalties === null) return { field: 'hostPenalties', message: t.penaltiesInvalid };
  if (guestPenalties === null) return { field: 'guestPenalties', message: t.penaltiesInvalid };
  if (hostPenalties === guestPenalties) return { field: 'guestPenalties', message: t.penaltiesLevel };
  return { body: { hostGoals, guestGoals, hostPenalties, guestPenalties } };
}
