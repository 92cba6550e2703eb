import { describe, expect, it, vi } from 'vitest';
import { TokenStorage } from '../../src/services/token-storage';
import { UserStorage } from '../../src/services/user-storage';
import { UserProfile } from '../../src/models/user-profile';
import { setDebugLogSink } from '../../src/platform/debug-log';
import { freshCore } from '../fakes/core';

describe('TokenStorage', () => {
  it('shares one store read between concurrent first callers', async () => {
    const { store } = freshCore();
    await store.write('accessToken', 'tok');
    const read = vi.spyOn(store, 'read');
    const values = await Promise.all([TokenStorage.readToken(), TokenStorage.readToken()]);
    expect(values).toEqual(['tok', 'tok']);
    expect(read).toHaveBeenCalledTimes(1);
    await TokenStorage.readToken();
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('answers no token after a delete without reading, even when the store failed to delete', async () => {
    const { store } = freshCore();
    await store.write('accessToken', 'tok');
    vi.spyOn(store, 'delete').mockRejectedValue(new Error('disk'));
    const read = vi.spyOn(store, 'read');
    await TokenStorage.deleteToken();
    expect(await TokenStorage.readToken()).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  it('clears a value the store cannot read and reports no token', async () => {
    const { store } = freshCore();
    await store.write('accessToken', 'tok');
    vi.spyOn(store, 'read').mockRejectedValue(new Error('bad seal'));
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    expect(await TokenStorage.readToken()).toBeNull();
    setDebugLogSink(previous);
    expect(store.entries.has('accessToken')).toBe(false);
    expect(lines).toEqual(['Error reading token: Error: bad seal - clearing corrupted data']);
  });

  it.each([
    ['no token is stored', null, () => TokenStorage.readToken(), false],
    ['a stored token is read', 'tok', () => TokenStorage.readToken(), true],
    ['sign-in saves one', null, () => TokenStorage.saveToken('new'), true],
  ])('tells of the first session: %s', async (_name, stored, begin, signedIn) => {
    const { store } = freshCore();
    if (stored) await store.write('accessToken', stored);
    let told = false;
    void TokenStorage.whenSignedIn().then(() => (told = true));
    await begin();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(told).toBe(signedIn);
  });

  it('fails a save loudly and leaves the cache as it was', async () => {
    const { store } = freshCore();
    await TokenStorage.saveToken('first');
    vi.spyOn(store, 'write').mockRejectedValue(new Error('full'));
    await expect(TokenStorage.saveToken('second')).rejects.toThrow('full');
    expect(await TokenStorage.readToken()).toBe('first');
  });
});

describe('UserStorage', () => {
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['an id that is text', '{"id":"7","username":"98912"}'],
  ])('deletes a stored profile that is %s and answers none', async (_name, raw) => {
    const { store } = freshCore();
    await store.write('profile', raw);
    const lines: string[] = [];
    const previous = setDebugLogSink((line) => lines.push(line));
    expect(await UserStorage.readUser()).toBeNull();
    setDebugLogSink(previous);
    expect(store.entries.has('profile')).toBe(false);
    expect(lines[0]).toMatch(/^Error reading user: .* - clearing corrupted data$/);
  });

  it('reads back what it saved', async () => {
    freshCore();
    const profile = UserProfile.fromJson({
      id: 3,
      username: '989121112233',
      alias: 'علی',
      team: [{ id: 1 }],
    });
    await UserStorage.saveUser(profile);
    UserStorage.resetForTests();
    expect(await UserStorage.readUser()).toEqual(profile);
  });
});
