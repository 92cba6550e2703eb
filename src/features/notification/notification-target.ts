import { MatchItem, Team } from '../../models/prediction-models';
import { isWebAddress } from '../../platform/url-opener';

/** Where a notification's `link` leads: a match's detail page, a web address, or nowhere. */
export type NotificationTarget =
  | { readonly kind: 'match'; readonly match: MatchItem }
  | { readonly kind: 'web'; readonly address: string }
  | null;

const MATCH_DETAIL = /^\/matches\/detail\/([^/?#]+)$/;

export function notificationTarget(link: string | null): NotificationTarget {
  if (!link) return null;
  const match = MATCH_DETAIL.exec(link.trim());
  if (match) {
    // the detail page asks for the match by its key and draws the rest from its own answer
    const referenceId = decodeURIComponent(match[1]);
    return {
      kind: 'match',
      match: new MatchItem(
        0,
        referenceId,
        0,
        0,
        null,
        new Team(),
        new Team(),
        null,
        null,
        null,
        null,
        null,
        null,
      ),
    };
  }
  return isWebAddress(link) ? { kind: 'web', address: link } : null;
}
