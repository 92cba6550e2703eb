/** The user's in-app notifications on the backend: pages, unread ones and their count, read marks. */
import { asObject, jsonPreview, listOfRecords, type Json } from '../models/json-read';
import { NotificationItem } from '../models/notification-item';
import { FormatException } from '../utils/errors';
import { ApiClient } from './api-client';
import { dataOrDefault, listData, readResult, type ApiResult } from './envelope';

export const NOTIFICATION_PAGE_SIZE = 20;

/** One page of the list. */
export interface NotificationPage {
  readonly content: NotificationItem[];
  /** A page without `last` is taken as the last one. */
  readonly last: boolean;
}

function pageOf(data: Json): NotificationPage {
  const page = asObject(data, 'data');
  return { content: listOfRecords(page, 'content', NotificationItem.fromJson), last: page.last !== false };
}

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

  /** One page (pages count from 1); null when refused or without data. */
  async getUserNotifications(page: number): Promise<NotificationPage | null> {
    const response = await ApiClient.get(
      `/notifications/?page=${encodeURIComponent(page)}&size=${NOTIFICATION_PAGE_SIZE}`,
    );
    return dataOrDefault(response, pageOf, null);
  },

  async markAsRead(id: number): Promise<ApiResult> {
    return readResult(await ApiClient.put(`/notifications/${encodeURIComponent(id)}/read`));
  },

  async markAllAsRead(): Promise<ApiResult> {
    return readResult(await ApiClient.put('/notifications/read-all'));
  },
};
