import { describe, expect, it } from 'vitest';
import { createStore, entries, set } from 'idb-keyval';
import { MemoryKeyBytes, SealedIndexedDbStore } from '../../src/platform/secure-store';

const databases = async () => (await indexedDB.databases()).map((d) => d.name).sort();

describe('SealedIndexedDbStore', () => {
  it('keeps no plain text in IndexedDB and reads its values back', async () => {
    const key = new MemoryKeyBytes();
    const store = new SealedIndexedDbStore('test-sealed', true, key);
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
    expect(key.bytes).toHaveLength(32);

    // a new instance (a new page load) reads through the stored key
    const reopened = new SealedIndexedDbStore('test-sealed', true, key);
    expect(await reopened.read('accessToken')).toBe(token);
    expect(await reopened.read('profile')).toBe(profile);
    await reopened.delete('accessToken');
    expect(await reopened.read('accessToken')).toBeNull();
  });

  it('read without the right to make the sealing key, reads nothing and makes none', async () => {
    const key = new MemoryKeyBytes();
    const reader = new SealedIndexedDbStore('test-reader', false, key);
    await expect(reader.read('accessToken')).rejects.toThrow('No sealing key');
    expect(key.bytes).toBeNull();
    // once the page has made it and written, the reader reads through it
    await new SealedIndexedDbStore('test-reader', true, key).write('accessToken', 'token-1');
    expect(await new SealedIndexedDbStore('test-reader', false, key).read('accessToken')).toBe('token-1');
  });

  it('destroy deletes both databases and the key, even with another context holding them open; a new key follows', async () => {
    const key = new MemoryKeyBytes();
    const page = new SealedIndexedDbStore('test-gone', true, key);
    const worker = new SealedIndexedDbStore('test-gone', false, key);
    await page.write('accessToken', 'token-old');
    expect(await worker.read('accessToken')).toBe('token-old');
    const oldKey = key.bytes;

    await page.destroy();
    expect(key.bytes).toBeNull();
    expect(await databases()).not.toContain('test-gone-values');
    expect(await databases()).not.toContain('test-gone-keys');
    expect(await page.read('accessToken')).toBeNull();

    await page.write('accessToken', 'token-new');
    expect(key.bytes).not.toEqual(oldKey);
    // the other context's key was the old one: it reads the new record through the new key
    expect(await worker.read('accessToken')).toBe('token-new');
  });

  it('reads records sealed under a key kept in IndexedDB by an earlier version', async () => {
    const legacy = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set('sealing-key', legacy, createStore('test-legacy-keys', 'keys'));
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      legacy,
      new TextEncoder().encode('token-7'),
    );
    await set('accessToken', { iv, data }, createStore('test-legacy-values', 'values'));
    const key = new MemoryKeyBytes();
    expect(await new SealedIndexedDbStore('test-legacy', true, key).read('accessToken')).toBe('token-7');
    expect(key.bytes).toBeNull();
  });
});
