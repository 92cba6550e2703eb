import { ErrorHandler } from '../../utils/error-handler';
import { errorText } from '../../utils/errors';

/**
 * What a ticket page says about a failure: the backend's own message (or the service's Persian fallback) for a
 * refusal; for a dropped connection or an answer that could not be read, the app's Persian message rather
 * than the transport's English text.
 */
export function ticketErrorText(error: unknown): string {
  return errorText(error).startsWith('Exception: ')
    ? ErrorHandler.extractErrorMessage(error)
    : ErrorHandler.getUserFriendlyError(error);
}
