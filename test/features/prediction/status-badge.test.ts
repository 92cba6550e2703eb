/*
 * Checks the mapping from a match status to the badge's text and label type.
 */
import { describe, expect, it } from 'vitest';
import { statusBadgeOf } from '../../../src/features/prediction/status-badge';
import { LabelType } from '../../../src/widgets/shared/label';

describe('statusBadgeOf', () => {
  // The last three rows are fallbacks, all neutral: an unlisted status is shown as it stands,
  // empty stays empty, null becomes '---'.
  it.each([
    ['ACCORDING_TO_PLAN', 'شروع نشده', LabelType.heavyOpacity],
    ['CURRENTLY_TAKING_PLACE', 'در حال برگزاری', LabelType.heavyOpacity],
    ['DONE', 'پایان\u200cیافته', LabelType.heavyOpacity],
    ['CANCELLED', 'لغو شده', LabelType.error],
    ['POSTPONED', 'POSTPONED', LabelType.neutral],
    ['', '', LabelType.neutral],
    [null, '---', LabelType.neutral],
  ])('shows %s as %s', (status, text, type) => {
    expect(statusBadgeOf(status)).toEqual({ text, type });
  });
});
