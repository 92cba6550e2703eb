import { describe, expect, it } from 'vitest';
import { NewsItem } from '../../src/models/news-item';
import { NewsService } from '../../src/services/news-service';
import { FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope, type FakeAnswer } from '../fakes/fake-fetch';

const READ_AT = new Date('2025-03-15T08:00:00Z');
const read = (json: Record<string, unknown>) => NewsItem.fromJson(json, () => READ_AT);

describe('NewsItem.fromJson', () => {
  it('reads a full item, a zoned time as that instant', () => {
    const item = read({
      id: 7,
      isHeadline: 1,
      title: 'عنوان',
      description: 'خلاصه',
      content: '<p>متن</p>',
      image: 'https://x.test/a.svg',
      published_at: '2025-03-14T20:30:00.000Z',
      tags: ['پرسپولیس', 3, true],
      provider: 'تحریریه ورزل',
    });
    expect(item).toEqual(
      new NewsItem(
        'عنوان',
        'خلاصه',
        '<p>متن</p>',
        'https://x.test/a.svg',
        new Date(Date.UTC(2025, 2, 14, 20, 30)),
        ['پرسپولیس', '3', 'true'],
        'تحریریه ورزل',
      ),
    );
  });

  it.each<[string, Record<string, unknown>, Partial<NewsItem>]>([
    [
      'missing everything',
      {},
      { title: '', content: '', image: '', publishedAt: READ_AT, tags: [], provider: null },
    ],
    ['a null published_at', { published_at: null }, { publishedAt: READ_AT }],
    ['an unparsable published_at', { published_at: 'دیروز' }, { publishedAt: READ_AT }],
    [
      'a time without a zone, read as local time',
      { published_at: '2025-03-14T10:00:00' },
      { publishedAt: new Date(2025, 2, 14, 10) },
    ],
    ['null tags and provider', { tags: null, provider: null }, { tags: [], provider: null }],
    ['a provider that is not a text, in its text form', { provider: 12 }, { provider: '12' }],
    [
      'null texts, as empty texts',
      { title: null, description: null, image: null },
      { title: '', description: '', image: '' },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it.each([
    ['a title that is not a text', { title: 5 }],
    ['a description that is an object', { description: {} }],
    ['content that is a list', { content: ['<p>'] }],
    ['an image that is a number', { image: 1 }],
    ['a published_at that is a number', { published_at: 1742000000000 }],
    ['tags that are not a list', { tags: 'پرسپولیس' }],
  ])('fails on %s', (_name, json) => {
    expect(() => read(json)).toThrow(FormatException);
  });
});

describe('NewsService', () => {
  it.each([
    ['fetchLatest', () => NewsService.fetchLatest(2), '/news/?headline=false&size=10&page=2'],
    ['fetchHeadlines', () => NewsService.fetchHeadlines(), '/news/?headline=true&size=4&page=1'],
    ['fetchFavorites', () => NewsService.fetchFavorites(3), '/news/favorite?headline=false&size=10&page=3'],
  ])('%s asks for exactly its page', async (_name, call, path) => {
    const { requests } = freshCore(() => ({ json: envelope([{ title: 'الف' }, { title: 'ب' }]) }));
    const items = await call();
    const url = new URL(requests[0].url);
    expect(url.pathname + url.search).toBe(path);
    expect(items.map((item) => item.title)).toEqual(['الف', 'ب']);
  });

  it.each<[string, FakeAnswer]>([
    ['null data', { json: envelope(null) }],
    ['no data key', { json: { success: true, code: 200, message: '' } }],
  ])('answers an empty page for %s', async (_name, answer) => {
    freshCore(() => answer);
    expect(await NewsService.fetchLatest(1)).toEqual([]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'a refusal, with its message',
      { json: envelope([{ title: 'x' }], { success: false, message: 'بعداً' }) },
      'بعداً',
    ],
    [
      'a success that is not literally true',
      { json: { success: 'true', code: 200, data: [{ title: 'x' }] } },
      'خطا در دریافت اخبار',
    ],
  ])('fails %s, never an empty page', async (_name, answer, message) => {
    freshCore(() => answer);
    await expect(NewsService.fetchLatest(1)).rejects.toThrow(message);
  });

  it.each([
    ['data that is an object', envelope({ title: 'x' })],
    ['an element that is not an object', envelope([{ title: 'x' }, 'خبر'])],
    ['one item with a non-text title', envelope([{ title: 'x' }, { title: 42 }])],
  ])('fails the whole page on %s', async (_name, json) => {
    freshCore(() => ({ json }));
    await expect(NewsService.fetchFavorites(1)).rejects.toThrow(FormatException);
  });
});
