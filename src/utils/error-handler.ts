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
   * What a screen says about a failure: a refusal's own text (the backend's message or a service's Persian
   * fallback, carried as "Exception: …"); for any other kind (a dropped connection, an unreadable answer) the
   * Persian message of its kind rather than the error's English text.
   */
  getDisplayMessage(error: unknown): string {
    return errorText(error).startsWith('Exception: ')
      ? ErrorHandler.extractErrorMessage(error)
      : ErrorHandler.getUserFriendlyError(error);
  },

  isNetworkError(error: unknown): boolean {
    const text = errorText(error).toLowerCase();
    return NETWORK_MARKERS.some((marker) => text.includes(marker));
  },
};
