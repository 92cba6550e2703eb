// Pictures the staff upload (a news item's, a banner's), kept in the database so that every node serves the same
// file. A picture's name is the SHA-256 of its bytes and its checked type's extension: nothing the sender chose
// (a file name, a claimed type) ever becomes part of a name or a path.
import { createHash } from 'node:crypto';
import type { Queryable } from '../engine/database.js';
import { pictureKindOf, type PictureKind } from './picture-check.js';
import { insertUpload, uploadExists, uploadOf } from './store.js';

export interface StoredPicture extends PictureKind {
  name: string;
}

/** The shape of every upload's name: the one pattern a picture's address is checked against. */
export const uploadNamePattern = /^[0-9a-f]{64}\.(png|jpg|webp)$/;

export const uploadPath = (name: string) => `/media/uploads/${name}`;

/** Keeps the bytes when they are a picture we accept; undefined when they are not. The same bytes are kept once. */
export async function storePicture(
  db: Queryable,
  bytes: Buffer,
  nowMs: number,
): Promise<StoredPicture | undefined> {
  const kind = pictureKindOf(bytes);
  if (!kind) return undefined;
  const name = `${createHash('sha256').update(bytes).digest('hex')}.${kind.extension}`;
  await insertUpload(
    db,
    { name, contentType: kind.contentType, bytes, width: kind.width, height: kind.height },
    nowMs,
  );
  return { ...kind, name };
}

export async function readPicture(
  db: Queryable,
  name: string,
): Promise<{ contentType: string; bytes: Buffer } | undefined> {
  if (!uploadNamePattern.test(name)) return undefined;
  const row = await uploadOf(db, name);
  return row && { contentType: row.contentType, bytes: Buffer.from(row.bytes) };
}

/** Whether `name` is a picture that was uploaded (what a news item or a banner may point at). */
export async function pictureExists(db: Queryable, name: string): Promise<boolean> {
  return uploadNamePattern.test(name) && (await uploadExists(db, name));
}
