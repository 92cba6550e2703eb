/** The user's in-app notifications on the backend: pages, unread ones and their count, read marks. */
import { jsonPreview, type Json, type JsonObject } from '../models/json-read';
import { NotificationItem } from '../models/notification-item';
import { FormatException } from '../utils/errors';
import { ApiClient } from './api-client';
import { dataOrDefault, listData, readEnvelope } from './envelope';

export const NOTIFICATION_PAGE_SIZE = 20;

function unreadCountOf(data: Json): number {
  if (typeof data !== 'number' || !Number.isInteger(data)) {
    throw new FormatException(`Invalid unread count: ${jsonPreview(data)}`);
  }
  return data;
}

export const NotificationService = {
  async getUnreadNotifications(): Promise<NotificationItem[]> {
    const response = await ApiClient.get('/notifications/unread');
    return dataOrDefault(response, listData(NotificationItem.fromJson), []);
  },

  async getUnreadCount(): Promise<number> {
    const response = await ApiClient.get('/notifications/unread/count');
    return dataOrDefault(response, unreadCountOf, 0);
  },

  /** The raw envelope of one page (pages count from 1); `data` holds `content` and `last`. */
  async getUserNotifications(page: number): Promise<JsonObject> {
    const response = await ApiClient.get(
      `/notifications/?page=${encodeURIComponent(page)}&size=${NOTIFICATION_PAGE_SIZE}`,
    );
    return readEnvelope(response);
  },

  async markAsRead(id: number): Promise<JsonObject> {
    return readEnvelope(await ApiClient.put(`/notifications/${encodeURIComponent(id)}/read`));
  },

  async markAllAsRead(): Promise<JsonObject> {
    return readEnvelope(await ApiClient.put('/notifications/read-all'));
  },
};
