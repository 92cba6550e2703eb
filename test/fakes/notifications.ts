import type { Json, JsonObject } from '../../src/models/json-read';
import { NotificationItem } from '../../src/models/notification-item';
import type { ApiResult } from '../../src/services/envelope';
import type { NotificationPage } from '../../src/services/notification-service';

export const OK_RESULT: ApiResult = { success: true, message: '', code: 0 };

/** What the service makes of a page envelope: its page, or null when refused or without data. */
export function pageFromEnvelope(envelope: JsonObject | undefined): NotificationPage | null {
  const data = envelope?.data as { content?: Json[]; last?: Json } | null | undefined;
  if (envelope?.success !== true || !data) return null;
  return {
    content: (data.content ?? []).map((item) => NotificationItem.fromJson(item as JsonObject)),
    last: data.last !== false,
  };
}
