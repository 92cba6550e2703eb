// The notifications every player gets when the account is created (a welcome and a few pointers).
import type { Queryable } from '../engine/database.js';
import { greetingNotifications } from './messages.js';
import { notifyUser } from './store.js';

export async function greetNewPlayer(db: Queryable, nowMs: number, userId: number): Promise<void> {
  for (const n of greetingNotifications)
    await notifyUser(db, nowMs, userId, n.title, n.message, { type: n.type });
}
