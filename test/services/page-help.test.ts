import { describe, expect, it } from 'vitest';
import { HelpService } from '../../src/services/help-service';
import { HelpStorage, SEEN_PAGE_HELP_KEY } from '../../src/services/help-storage';
import type { SecureStore } from '../../src/platform/secure-store';
import { setSecureStore } from '../../src/platform/secure-store';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

describe('HelpService.fetch', () => {
  it('asks "/help/<key>" and answers the help', async () => {
    const { requests } = freshCore(() => ({
      json: envelope({ pageKey: 'login', title: 'ورود', content: '<p>x</p>' }),
    }));
    const help = await HelpService.fetch('login');
    expect(requests[0].url).toBe('https://api.example.test/help/login');
    expect(help).toEqual({ title: 'ورود', content: '<p>x</p>' });
  });

  it.each([
    ['404', { status: 404, json: { success: false, message: 'یافت نشد' } }],
    ['404 with a success body', { status: 404, json: envelope({ title: 'x' }) }],
    ['a blank help', { json: envelope({ title: '  ', content: '' }) }],
    ['a refusal', { json: { success: false, data: { title: 'x' } } }],
    ['success as text', { json: { success: 'true', data: { title: 'x' } } }],
    ['data not an object', { json: envelope(['x']) }],
    ['a body that is not JSON', { text: '<html>' }],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('answers no help on %s', async (_name, reply) => {
    freshCore(() => reply);
    expect(await HelpService.fetch('home')).toBeNull();
  });
});

describe('HelpStorage', () => {
  it.each([
    ['nothing stored', null],
    ['an empty text', ''],
    ['not JSON', '{oops'],
    ['a JSON object', '{"home":true}'],
    ['a JSON text', '"home"'],
  ])('treats %s as an empty set and writes a proper array at the next markSeen', async (_name, raw) => {
    const { store } = freshCore();
    if (raw !== null) await store.write(SEEN_PAGE_HELP_KEY, raw);
    expect(await HelpStorage.isSeen('home')).toBe(false);
    await HelpStorage.markSeen('login');
    expect(JSON.parse((await store.read(SEEN_PAGE_HELP_KEY))!)).toEqual(['login']);
  });

  it('keeps the order of first showing, reads elements by their text form, and never stores a key twice', async () => {
    const { store } = freshCore();
    await store.write(SEEN_PAGE_HELP_KEY, '["home",7]');
    expect(await HelpStorage.isSeen('7')).toBe(true);
    await Promise.all([
      HelpStorage.markSeen('login'),
      HelpStorage.markSeen('news'),
      HelpStorage.markSeen('home'),
    ]);
    expect(JSON.parse((await store.read(SEEN_PAGE_HELP_KEY))!)).toEqual(['home', '7', 'login', 'news']);
  });

  it('never fails when the store does', async () => {
    const broken: SecureStore = {
      read: () => Promise.reject(new Error('sealed value damaged')),
      write: () => Promise.reject(new Error('quota')),
      delete: () => Promise.resolve(),
      destroy: () => Promise.resolve(),
    };
    setSecureStore(broken);
    expect(await HelpStorage.isSeen('home')).toBe(false);
    await expect(HelpStorage.markSeen('home')).resolves.toBeUndefined();
  });
});
