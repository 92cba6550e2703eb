/** A match record's postponement, read by the match lists, the detail and the live stream alike. */
import { strictBool, textOrNull, type JsonObject } from './json-read';

/** A postponed match: its new kick-off once one is set. Its predictions close then, and not before. */
export interface Postponement {
  readonly postponedTo: string | null;
}

/** The postponement a match record tells, null when it is not postponed. */
export function postponementOf(json: JsonObject): Postponement | null {
  return strictBool(json, 'isPostponed') ? { postponedTo: textOrNull(json, 'postponedTo') } : null;
}
