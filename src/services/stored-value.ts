/**
 * One value of the secure store with a process-wide cache: read at most once per process, concurrent
 * readers share the pending read, a damaged value is cleared and reported as absent.
 */
import { debugLog } from '../platform/debug-log';
import { secureStore } from '../platform/secure-store';

export class StoredValue<T> {
  cached: T | null = null;
  cacheLoaded = false;
  pendingRead: Promise<T | null> | null = null;

  constructor(
    private readonly key: string,
    private readonly noun: string,
    private readonly decode: (raw: string) => T,
    private readonly encode: (value: T) => string,
  ) {}

  read(): Promise<T | null> {
    if (this.cacheLoaded) return Promise.resolve(this.cached);
    this.pendingRead ??= this.readFromStore().finally(() => {
      this.pendingRead = null;
    });
    return this.pendingRead;
  }

  private async readFromStore(): Promise<T | null> {
    try {
      const raw = await secureStore().read(this.key);
      const value = raw === null ? null : this.decode(raw);
      this.cached = value;
      this.cacheLoaded = true;
      return value;
    } catch (error) {
      debugLog(`Error reading ${this.noun}: ${String(error)} - clearing corrupted data`);
      await secureStore()
        .delete(this.key)
        .catch(() => undefined);
      this.cached = null;
      this.cacheLoaded = true;
      return null;
    }
  }

  async save(value: T): Promise<void> {
    try {
      await secureStore().write(this.key, this.encode(value));
    } catch (error) {
      debugLog(`Error saving ${this.noun}: ${String(error)}`);
      throw error;
    }
    this.cached = value;
    this.cacheLoaded = true;
  }

  async delete(): Promise<void> {
    try {
      await secureStore().delete(this.key);
    } catch (error) {
      debugLog(`Error deleting ${this.noun}: ${String(error)}`);
    }
    this.cached = null;
    this.cacheLoaded = true;
    this.pendingRead = null;
  }

  /**
   * A store that never answered the read: the value counts as absent for this process, so nothing waits on the
   * read any longer (the requests' headers among them).
   */
  giveUpRead(): void {
    if (this.cacheLoaded) return;
    this.cached = null;
    this.cacheLoaded = true;
    this.pendingRead = null;
  }

  /** Forgets the in-memory copy, as a new process would (and as after the store was started afresh). */
  resetForTests(): void {
    this.cached = null;
    this.cacheLoaded = false;
    this.pendingRead = null;
  }
}
