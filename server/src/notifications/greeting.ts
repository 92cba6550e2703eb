// The notifications every player gets when the account is created (a welcome and a few pointers).
import type { Db } from '../engine/db.js';
import { greetingNotifications } from './messages.js';
import { notifyUser } from './notify.js';

export function greetNewPlayer(db: Db, nowMs: number, userId: number): void {
  for (const n of greetingNotifications) notifyUser(db, nowMs, userId, n.title, n.message, { type: n.type });
}
