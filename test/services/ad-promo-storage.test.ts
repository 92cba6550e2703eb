import { describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStore, type SecureStore } from '../../src/platform/secure-store';
import { setDebugLogSink } from '../../src/platform/debug-log';
import { AdPromoStorage } from '../../src/services/ad-promo-storage';

const KEY = 'hide_prediction_ad_promo';

class BrokenStore implements SecureStore {
  read = () => Promise.reject(new Error('store locked'));
  write = () => Promise.reject(new Error('store locked'));
  delete = () => Promise.reject(new Error('store locked'));
  destroy = () => Promise.reject(new Error('store locked'));
}

describe('AdPromoStorage', () => {
  it.each([
    [null, false],
    ['true', true],
    ['TRUE', false],
    ['1', false],
  ])('a stored %j hides the dialog: %s', async (value, hidden) => {
    const store = new MemorySecureStore();
    if (value !== null) store.entries.set(KEY, value);
    setSecureStore(store);
    expect(await AdPromoStorage.isHidden()).toBe(hidden);
  });

  it('writes "true"', async () => {
    const store = new MemorySecureStore();
    setSecureStore(store);
    await AdPromoStorage.markHidden();
    expect(store.entries.get(KEY)).toBe('true');
  });

  it('shows the dialog when the store fails, and only logs a failed write', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    setSecureStore(new BrokenStore());
    expect(await AdPromoStorage.isHidden()).toBe(false);
    await AdPromoStorage.markHidden();
    expect(lines).toEqual(['Failed to persist hide prediction ad promo: Error: store locked']);
  });
});
