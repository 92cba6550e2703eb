/** Turns any error into a short Persian message and tells network errors apart, by text form alone. */
import { coreStrings } from '../strings/core';
import { errorText } from './errors';

const PREFIXES = [
  'FormatException: ',
  'HttpException: ',
  'SocketException: ',
  'TimeoutException: ',
  'HandshakeException: ',
  'StateError: ',
  'ArgumentError: ',
];

const { errors: e } = coreStrings;

/** A letter of the Arabic script: a message a player can read. */
const PERSIAN_LETTER = /[\u0621-\u064A\u067E\u0686\u0698\u06A9\u06AF\u06CC]/;

const MESSAGE_TABLE: ReadonlyArray<readonly [string, string]> = [
  ['socketexception', e.internet],
  ['clientexception', e.internet],
  ['handshakeexception', e.internet],
  ['certificate', e.internet],
  ['failed host lookup', e.internet],
  ['network is unreachable', e.internet],
  ['connection refused', e.internet],
  ['connection reset', e.internet],
  ['timeout', e.timeout],
  ['timed out', e.timeout],
  ['404', e.notFound],
  ['403', e.forbidden],
  ['401', e.signInAgain],
  ['500', e.server],
  ['502', e.server],
  ['503', e.server],
  ['400', e.badRequest],
  ['format exception', e.format],
  ['json', e.format],
  ['unexpected character', e.format],
];

const NETWORK_MARKERS = [
  'socketexception',
  'clientexception',
  'handshakeexception',
  'certificate',
  'failed host lookup',
  'network is unreachable',
  'connection refused',
  'connection reset',
  'connection abort',
  'network',
  'timeout',
  'timed out',
  'unreachable',
  'no internet',
  'offline',
];

export const ErrorHandler = {
  /** The error's text form without its type prefix (only one prefix is removed). */
  extractErrorMessage(error: unknown): string {
    const text = errorText(error);
    if (text.startsWith('Exception: ')) return text.slice('Exception: '.length);
    const prefix = PREFIXES.find((candidate) => text.startsWith(candidate));
    return prefix ? text.slice(prefix.length) : text;
  },

  getUserFriendlyError(error: unknown): string {
    const message = ErrorHandler.extractErrorMessage(error).toLowerCase();
    return MESSAGE_TABLE.find(([needle]) => message.includes(needle))?.[1] ?? e.generic;
  },

  /**
   * What a screen says about a failure: a refusal's own Persian text (the backend's message or a service's Persian
   * fallback, carried as "Exception: …"); for any other kind (a dropped connection, an unreadable answer, a
   * service's English fallback) the Persian message of its kind, never the error's English text.
   */
  getDisplayMessage(error: unknown): string {
    // whatever the transport said of itself ("Connection failed: Failed to fetch"), a player reads one of these two
    if (ErrorHandler.isNetworkError(error)) {
      return /time(d)? ?out/i.test(errorText(error)) ? e.timeout : e.internet;
    }
    const message = ErrorHandler.extractErrorMessage(error);
    return errorText(error).startsWith('Exception: ') && PERSIAN_LETTER.test(message)
      ? message
      : ErrorHandler.getUserFriendlyError(error);
  },

  isNetworkError(error: unknown): boolean {
    const text = errorText(error).toLowerCase();
    return NETWORK_MARKERS.some((marker) => text.includes(marker));
  },
};
