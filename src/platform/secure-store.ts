/**
 * The encrypted key-value store: texts under text keys in IndexedDB, each value sealed with AES-GCM under a key
 * that is used only as a non-extractable CryptoKey. The key's bytes are kept in Cache Storage, not in IndexedDB:
 * Chromium's IndexedDB (LevelDB) keeps deleted records in its files until a compaction, while a deleted Cache
 * Storage entry leaves its files at once. So `destroy` (sign-out) leaves nothing on disk that opens the records.
 */
import { del, get, set, type UseStore } from 'idb-keyval';

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every value and the key itself; the next write starts with a new key. */
  destroy(): Promise<void>;
}

export interface SealedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the sealing key's bytes live. */
export interface KeyBytesStore {
  read(): Promise<Uint8Array | null>;
  write(bytes: Uint8Array): Promise<void>;
  destroy(): Promise<void>;
}

/** The sealing key's bytes in one Cache Storage entry (what the journeys' store writer writes too). */
export class CacheKeyBytes implements KeyBytesStore {
  constructor(
    private readonly cacheName: string,
    private readonly path = '/sealing-key',
  ) {}

  async read(): Promise<Uint8Array | null> {
    // through CacheStorage, so a read neither makes the cache nor leaves this context holding it open
    const answer = await caches.match(this.path, { cacheName: this.cacheName });
    return answer ? new Uint8Array(await answer.arrayBuffer()) : null;
  }

  async write(bytes: Uint8Array): Promise<void> {
    await (await caches.open(this.cacheName)).put(this.path, new Response(bytes as Uint8Array<ArrayBuffer>));
  }

  /**
   * The entry first, then the cache: a deleted cache keeps its files while any context (the service worker, a
   * page not yet collected) still holds it open, but a deleted entry leaves the disk before this answers.
   */
  async destroy(): Promise<void> {
    if (await caches.has(this.cacheName)) await (await caches.open(this.cacheName)).delete(this.path);
    await caches.delete(this.cacheName);
  }
}

/** The key's bytes in memory, for tests. */
export class MemoryKeyBytes implements KeyBytesStore {
  bytes: Uint8Array | null = null;
  async read() {
    return this.bytes;
  }
  async write(bytes: Uint8Array) {
    this.bytes = bytes;
  }
  async destroy() {
    this.bytes = null;
  }
}

const LEGACY_KEY_RECORD = 'sealing-key';

/**
 * One IndexedDB object store whose connection closes when another context deletes or upgrades the database
 * (idb-keyval's own keeps it open, which would hold a deletion back until the page goes).
 */
function closableStore(dbName: string, storeName: string): { use: UseStore; close(): void } {
  let opened: Promise<IDBDatabase> | null = null;
  const open = () =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          opened = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        opened = null;
        reject(request.error);
      };
    }));
  return {
    use: (mode, callback) =>
      open().then((db) => callback(db.transaction(storeName, mode).objectStore(storeName))),
    close() {
      void opened?.then((db) => db.close()).catch(() => undefined);
      opened = null;
    },
  };
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    // a connection elsewhere (the service worker's) closes on the versionchange and the deletion goes on
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

export class SealedIndexedDbStore implements SecureStore {
  private readonly values;
  /** Where keys were kept before they moved to Cache Storage: still read, never written. */
  private readonly legacyKeys;
  private keyPromise: Promise<CryptoKey> | null = null;

  /**
   * A reader that must not make the sealing key (the service worker, beside a page that may be making it)
   * passes `mayMakeKey` false: without a key it reads nothing.
   */
  constructor(
    private readonly dbName = 'varzal-secure',
    private readonly mayMakeKey = true,
    private readonly keyBytes: KeyBytesStore = new CacheKeyBytes(`${dbName}-key`),
  ) {
    this.values = closableStore(`${dbName}-values`, 'values');
    this.legacyKeys = closableStore(`${dbName}-keys`, 'keys');
  }

  private sealingKey(): Promise<CryptoKey> {
    const usage: KeyUsage[] = ['encrypt', 'decrypt'];
    this.keyPromise ??= (async () => {
      const bytes = await this.keyBytes.read();
      if (bytes)
        return crypto.subtle.importKey('raw', bytes as Uint8Array<ArrayBuffer>, 'AES-GCM', false, usage);
      const legacy = await get<CryptoKey>(LEGACY_KEY_RECORD, this.legacyKeys.use);
      if (legacy) return legacy;
      if (!this.mayMakeKey) throw new Error('No sealing key');
      const made = crypto.getRandomValues(new Uint8Array(32));
      await this.keyBytes.write(made);
      return crypto.subtle.importKey('raw', made, 'AES-GCM', false, usage);
    })().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    // the record and the key live apart: both are read at once
    const [record, sealingKey] = await Promise.all([
      get<SealedRecord>(key, this.values.use),
      this.sealingKey(),
    ]);
    if (record === undefined) return null;
    const open = (with_: CryptoKey) =>
      crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer> },
        with_,
        record.data,
      );
    let plain: ArrayBuffer;
    try {
      plain = await open(sealingKey);
    } catch (error) {
      // another context (the page, beside the service worker) may have started over with a new key
      this.keyPromise = null;
      const fresh = await this.sealingKey();
      if (fresh === sealingKey) throw error;
      plain = await open(fresh);
    }
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    await set(key, { iv, data } satisfies SealedRecord, this.values.use);
  }

  async delete(key: string): Promise<void> {
    await del(key, this.values.use);
  }

  async destroy(): Promise<void> {
    this.keyPromise = null;
    this.values.close();
    this.legacyKeys.close();
    // the key first: whatever of the records the disk still holds can then never be opened
    await this.keyBytes.destroy();
    await Promise.all([deleteDatabase(`${this.dbName}-keys`), deleteDatabase(`${this.dbName}-values`)]);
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
  async destroy(): Promise<void> {
    this.entries.clear();
  }
}

let current: SecureStore | null = null;

/** The store every stored value of the app goes through. */
export function secureStore(): SecureStore {
  current ??=
    typeof indexedDB === 'undefined' || typeof caches === 'undefined'
      ? new MemorySecureStore()
      : new SealedIndexedDbStore();
  return current;
}

export function setSecureStore(store: SecureStore | null): void {
  current = store;
}
