// Device tokens: handed out at a successful sign-in and sent back with later sign-ins of the same number, they give
// that device its own wrong-try budget. A token is a random device id and an HMAC over the number and the id, so it
// names no number and cannot be made for another one. The key is kept in the database, shared by every node.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Db } from '../engine/db.js';
import { prepared } from '../engine/prepared.js';

const secretName = 'device-token';

function deviceKey(db: Db): Buffer {
  const read = () =>
    prepared(db, 'SELECT value FROM server_secrets WHERE name = ?', { pluck: true }).get(secretName) as
      string | undefined;
  let value = read();
  if (value === undefined) {
    // the first node to need it makes it; another node's key, written first, wins
    prepared(db, 'INSERT INTO server_secrets (name, value) VALUES (?, ?) ON CONFLICT (name) DO NOTHING').run(
      secretName,
      randomBytes(32).toString('base64url'),
    );
    value = read()!;
  }
  return Buffer.from(value, 'base64url');
}

const signature = (key: Buffer, username: string, device: string) =>
  createHmac('sha256', key).update(`${username}.${device}`, 'utf8').digest();

export function issueDeviceToken(db: Db, username: string, device = randomBytes(16).toString('base64url')) {
  return `${device}.${signature(deviceKey(db), username, device).toString('base64url')}`;
}

/** The device id of a token signed for `username`; '' (the shared pool) for a missing, foreign or forged one. */
export function deviceOf(db: Db, username: string, token: string | undefined): string {
  const match = token === undefined ? null : /^([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(token);
  if (!match) return '';
  const expected = signature(deviceKey(db), username, match[1]);
  const given = Buffer.from(match[2], 'base64url');
  return given.length === expected.length && timingSafeEqual(given, expected) ? match[1] : '';
}
