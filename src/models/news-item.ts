import {
  asObject,
  listOf,
  parseIsoDateTime,
  strictString,
  textForm,
  textOrNull,
  type Json,
  type JsonObject,
} from './json-read';
import { FormatException } from '../utils/errors';

/** `published_at`: a text that is not a date-time, or none, is dated when it was read; a non-text fails. */
function publishedAtOf(json: JsonObject, now: () => Date): Date {
  const value = json.published_at;
  if (value === null || value === undefined) return now();
  if (typeof value !== 'string') {
    throw new FormatException(
      `Invalid value for "published_at": expected a text, got ${JSON.stringify(value)}`,
    );
  }
  return parseIsoDateTime(value) ?? now();
}

/** One news item of the feeds and the headline slider; the backend's `id` and `isHeadline` are not kept. */
export class NewsItem {
  constructor(
    readonly title: string,
    readonly description: string,
    /** An HTML fragment, drawn only through the sanitiser. */
    readonly content: string,
    readonly image: string,
    readonly publishedAt: Date,
    readonly tags: readonly string[],
    readonly provider: string | null,
  ) {}

  /** A text field holding a non-text, or `tags` that is not a list, fails (and with it the whole page). */
  static fromJson(value: unknown, now: () => Date = () => new Date()): NewsItem {
    const json = asObject(value, 'news');
    return new NewsItem(
      strictString(json, 'title'),
      strictString(json, 'description'),
      strictString(json, 'content'),
      strictString(json, 'image'),
      publishedAtOf(json, now),
      listOf(json, 'tags').map(textForm),
      textOrNull(json, 'provider'),
    );
  }

  /** A page of items: `data` must be a list of objects; null is an empty page. */
  static listFromJson(data: Json, now?: () => Date): NewsItem[] {
    if (data === null) return [];
    if (!Array.isArray(data)) {
      throw new FormatException(`Invalid news page: expected a list, got ${JSON.stringify(data)}`);
    }
    return data.map((item) => NewsItem.fromJson(item, now));
  }
}
