import { describe, expect, it } from 'vitest';
import { FormatException } from '../../src/utils/errors';
import { NotificationItem } from '../../src/models/notification-item';

describe('NotificationItem.fromJson', () => {
  it.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: 'abc' }, 0],
    [{}, 0],
  ])('reads the id of %j as %i', (json, id) => {
    expect(NotificationItem.fromJson(json).id).toBe(id);
  });

  it('reads texts by their text form, read only for the literal true, and an ISO date', () => {
    const item = NotificationItem.fromJson({
      id: 1,
      title: 12,
      message: null,
      isRead: 'true',
      createdAt: '2024-07-30T10:00:00Z',
    });
    expect([item.title, item.message, item.isRead]).toEqual(['12', '', false]);
    expect(item.createdAt.toISOString()).toBe('2024-07-30T10:00:00.000Z');
  });

  it('dates a missing createdAt now, and fails on one that is not a date', () => {
    const before = Date.now();
    expect(NotificationItem.fromJson({ id: 1 }).createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(() => NotificationItem.fromJson({ id: 1, createdAt: 'yesterday' })).toThrow(FormatException);
    expect(() => NotificationItem.fromJson({ id: 1, createdAt: 5 })).toThrow(FormatException);
  });
});
