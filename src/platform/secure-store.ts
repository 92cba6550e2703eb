/**
 * The encrypted key-value store: texts under text keys in IndexedDB, each value sealed with AES-GCM
 * under a non-extractable key that itself lives in IndexedDB, so raw records never hold plain text.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_RECORD = 'sealing-key';

export class SealedIndexedDbStore implements SecureStore {
  private readonly values: UseStore;
  private readonly keys: UseStore;
  private keyPromise: Promise<CryptoKey> | null = null;

  /**
   * A reader that must not make the sealing key (the service worker, beside a page that may be making it)
   * passes `mayMakeKey` false: without a key it reads nothing.
   */
  constructor(
    dbName = 'varzal-secure',
    private readonly mayMakeKey = true,
  ) {
    this.values = createStore(`${dbName}-values`, 'values');
    this.keys = createStore(`${dbName}-keys`, 'keys');
  }

  private sealingKey(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const existing = await get<CryptoKey>(KEY_RECORD, this.keys);
      if (existing) return existing;
      if (!this.mayMakeKey) throw new Error('No sealing key');
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_RECORD, created, this.keys);
      return created;
    })().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    // the record and the key live in two databases: both are opened and read at once
    const [record, sealingKey] = await Promise.all([get<SealedRecord>(key, this.values), this.sealingKey()]);
    if (record === undefined) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer> },
      sealingKey,
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies SealedRecord, this.values);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.values);
  }
}

/** A store in memory, for tests and for browsers without IndexedDB. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

let current: SecureStore | null = null;

/** The store every stored value of the app goes through. */
export function secureStore(): SecureStore {
  current ??= typeof indexedDB === 'undefined' ? new MemorySecureStore() : new SealedIndexedDbStore();
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
