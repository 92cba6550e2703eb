import { asObject, lenientInt, strictDateTime, textOf, textOrNull, isTrue } from './json-read';

/** One in-app notification; marking it read makes a copy. */
export class NotificationItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly message: string,
    readonly isRead: boolean,
    readonly createdAt: Date,
    /** Where a tap leads: a match's detail ("/matches/detail/…") or a web address; null for nowhere. */
    readonly link: string | null = null,
  ) {}

  /** A malformed `createdAt` fails, and with it the whole list it came in. */
  static fromJson(value: unknown): NotificationItem {
    const json = asObject(value, 'notification');
    return new NotificationItem(
      lenientInt(json, 'id'),
      textOf(json, 'title'),
      textOf(json, 'message'),
      isTrue(json, 'isRead'),
      strictDateTime(json, 'createdAt', () => new Date()),
      textOrNull(json, 'link'),
    );
  }

  copyWith(changes: { isRead?: boolean }): NotificationItem {
    return new NotificationItem(
      this.id,
      this.title,
      this.message,
      changes.isRead ?? this.isRead,
      this.createdAt,
      this.link,
    );
  }
}
