import { describe, expect, it } from 'vitest';
import { createStore, entries } from 'idb-keyval';
import { SealedIndexedDbStore } from '../../src/platform/secure-store';

describe('SealedIndexedDbStore', () => {
  it('keeps no plain text in IndexedDB and reads its values back', async () => {
    const store = new SealedIndexedDbStore('test-sealed');
    const token = 'token-b7f3c1d9e2';
    const profile = '{"username":"989121234567","alias":"سارا"}';
    await store.write('accessToken', token);
    await store.write('profile', profile);

    const raw = await entries(createStore('test-sealed-values', 'values'));
    const dump = raw
      .map(([, record]) => new TextDecoder().decode((record as { data: ArrayBuffer }).data))
      .join('|');
    expect(raw).toHaveLength(2);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('989121234567');

    // a new instance (a new page load) reads through the stored key
    const reopened = new SealedIndexedDbStore('test-sealed');
    expect(await reopened.read('accessToken')).toBe(token);
    expect(await reopened.read('profile')).toBe(profile);
    await reopened.delete('accessToken');
    expect(await reopened.read('accessToken')).toBeNull();
  });

  it('read without the right to make the sealing key, reads nothing and makes none', async () => {
    const reader = new SealedIndexedDbStore('test-reader', false);
    await expect(reader.read('accessToken')).rejects.toThrow('No sealing key');
    expect(await entries(createStore('test-reader-keys', 'keys'))).toEqual([]);
    // once the page has made it and written, the reader reads through it
    await new SealedIndexedDbStore('test-reader').write('accessToken', 'token-1');
    expect(await new SealedIndexedDbStore('test-reader', false).read('accessToken')).toBe('token-1');
  });
});
