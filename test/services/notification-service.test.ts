import { describe, expect, it } from 'vitest';
import { FormatException } from '../../src/utils/errors';
import { NotificationService } from '../../src/services/notification-service';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

describe('NotificationService', () => {
  it('asks for pages and read marks at the backend paths', async () => {
    const { requests } = freshCore(() => ({ json: envelope(null) }));
    await NotificationService.getUserNotifications(3);
    await NotificationService.markAsRead(17);
    await NotificationService.markAllAsRead();
    expect(
      requests.map(
        (request) => `${request.method} ${new URL(request.url).pathname}${new URL(request.url).search}`,
      ),
    ).toEqual([
      'GET /notifications/?page=3&size=20',
      'PUT /notifications/17/read',
      'PUT /notifications/read-all',
    ]);
    expect(requests[1].body).toBeNull();
  });

  it.each<[string, FakeAnswer, number | 'fails']>([
    ['a count', { json: envelope(7) }, 7],
    ['a refusal', { json: envelope(7, { success: false }) }, 0],
    ['no data', { json: envelope(null) }, 0],
    ['a text count', { json: envelope('7') }, 'fails'],
  ])('reads the unread count from %s', async (_, answer, expected) => {
    freshCore(() => answer);
    const count = NotificationService.getUnreadCount();
    if (expected === 'fails') await expect(count).rejects.toThrow(FormatException);
    else await expect(count).resolves.toBe(expected);
  });

  it('answers the unread list, or an empty one when refused', async () => {
    freshCore(() => ({ json: envelope([{ id: 1, title: 'الف' }, { id: '2' }]) }));
    expect((await NotificationService.getUnreadNotifications()).map((item) => item.id)).toEqual([1, 2]);
    freshCore(() => ({ json: envelope([{ id: 1 }], { success: false }) }));
    expect(await NotificationService.getUnreadNotifications()).toEqual([]);
  });
});
