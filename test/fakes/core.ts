import { ApiClient } from '../../src/services/api-client';
import { DeviceTokenStorage } from '../../src/services/device-token-storage';
import { TokenStorage } from '../../src/services/token-storage';
import { UserStorage } from '../../src/services/user-storage';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure-store';
import { fakeFetch, type FakeAnswer, type RecordedRequest } from './fake-fetch';

/**
 * A fresh process for the core services: an in-memory store, empty caches, and a fake backend.
 */
export function freshCore(
  handler: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer> = () => ({}),
) {
  const store = new MemorySecureStore();
  setSecureStore(store);
  TokenStorage.resetForTests();
  UserStorage.resetForTests();
  DeviceTokenStorage.resetForTests();
  ApiClient.resetForTests();
  const backend = fakeFetch(handler);
  ApiClient.configure({
    fetch: backend.fetch,
    baseUrl: 'https://api.example.test',
    loadPackageInfo: async () => ({ version: '1.2.3' }),
    onAdProvider: () => {},
    onUpdateStatus: () => {},
    onTransportFailure: () => {},
    onServerTime: () => {},
    onUnauthorized: () => {},
    timeoutMs: 30_000,
  });
  return { store, ...backend };
}
