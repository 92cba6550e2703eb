// The crests and emblems a feed names, fetched by the game server once and kept in the database (`feed_pictures`),
// so the app loads every picture from the game server and never from a third party's address. A picture is taken
// only as a whole PNG, JPEG or WebP, or an SVG (drawn as a 128-pixel PNG), at most 1 MB, within 5 seconds; a failed fetch is tried
// again after ten minutes, and meanwhile the server's own picture stands in.
import { Resvg } from '@resvg/resvg-js';
import type { Queryable as Db } from '../engine/database.js';
import { pictureKindOf } from '../media/picture-check.js';
import { feedPictureSource, keepPicture, keptPicture } from './source-store.js';

export interface StoredPicture {
  contentType: 'image/png' | 'image/jpeg' | 'image/webp';
  body: Buffer;
}

const maxBytes = 1_000_000;
const timeoutMs = 5_000;
const retryMs = 10 * 60_000;
const pictureSize = 128;
/** When each address last failed, per process: a failing host is not asked on every request. */
const failedAt = new Map<string, number>();

/** The crest of a feed's club or the emblem of a feed's league; null for the demo's own. */
export async function feedPictureAddress(
  db: Db,
  kind: 'team' | 'league',
  id: number,
): Promise<string | null> {
  return (await feedPictureSource(db, kind, id)) ?? null;
}

/**
 * What a fetched crest is: a whole PNG, JPEG or WebP by the same check the console's uploads pass, or an SVG drawn
 * here as a PNG (so no SVG is ever served); null for anything else, a file cut short included.
 */
export function feedPictureOf(bytes: Buffer): StoredPicture | null {
  const kind = pictureKindOf(bytes);
  if (kind) return { contentType: kind.contentType, body: bytes };
  if (!/<svg[\s>]/i.test(bytes.subarray(0, 2048).toString('utf8'))) return null;
  try {
    // resvg never reaches the network, so nothing the picture names is fetched
    const png = new Resvg(bytes, { fitTo: { mode: 'width', value: pictureSize } }).render().asPng();
    return { contentType: 'image/png', body: png };
  } catch {
    return null;
  }
}

async function fetchPicture(url: string, get: typeof fetch): Promise<StoredPicture | null> {
  const answer = await get(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'image/*' } });
  if (!answer.ok || answer.body === null) return null;
  if (Number(answer.headers.get('content-length') ?? 0) > maxBytes) return null;
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of answer.body) {
    size += chunk.byteLength;
    if (size > maxBytes) return null;
    chunks.push(Buffer.from(chunk));
  }
  return feedPictureOf(Buffer.concat(chunks));
}

/**
 * The picture at a feed's address: from the database once fetched, else fetched now and kept; null when it cannot
 * be had (the caller draws its own).
 */
export async function feedPicture(
  db: Db,
  url: string,
  nowMs: number,
  get: typeof fetch = fetch,
): Promise<StoredPicture | null> {
  const kept = (await keptPicture(db, url)) as StoredPicture | undefined;
  if (kept) return kept;
  if (nowMs - (failedAt.get(url) ?? -Infinity) < retryMs) return null;
  let picture: StoredPicture | null = null;
  try {
    picture = await fetchPicture(url, get);
  } catch {
    picture = null;
  }
  if (picture === null) {
    if (failedAt.size > 1000) failedAt.clear();
    failedAt.set(url, nowMs);
    return null;
  }
  await keepPicture(db, url, picture, nowMs);
  return picture;
}
