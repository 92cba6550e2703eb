// Device tokens: handed out at a successful sign-in and sent back with later sign-ins of the same number, they give
// that device its own wrong-try budget. A token is a random device id and an HMAC over the number and the id, so it
// names no number and cannot be made for another one. The key is kept in the database, shared by every node.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../engine/database.js';
import { serverSecret } from './store.js';

const secretName = 'device-token';

async function deviceKey(db: Queryable): Promise<Buffer> {
  return Buffer.from(
    await serverSecret(db, secretName, () => randomBytes(32).toString('base64url')),
    'base64url',
  );
}

const signature = (key: Buffer, username: string, device: string) =>
  createHmac('sha256', key).update(`${username}.${device}`, 'utf8').digest();

export async function issueDeviceToken(
  db: Queryable,
  username: string,
  device = randomBytes(16).toString('base64url'),
): Promise<string> {
  return `${device}.${signature(await deviceKey(db), username, device).toString('base64url')}`;
}

/** The device id of a token signed for `username`; '' (the shared pool) for a missing, foreign or forged one. */
export async function deviceOf(db: Queryable, username: string, token: string | undefined): Promise<string> {
  const match = token === undefined ? null : /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return '';
  const expected = signature(await deviceKey(db), username, match[1]);
  const given = Buffer.from(match[2], 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : '';
}
