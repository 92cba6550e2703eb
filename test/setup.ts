import 'fake-indexeddb/auto';
import { afterAll, afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setDebugLogSink } from '../src/platform/debug-log';
import { firstScreenShown } from '../src/platform/first-screen';

// the debug log stays quiet in tests; a test that checks it installs its own sink
setDebugLogSink(() => {});

// the app's first screen counts as drawn: what waits for it (the ad network's creatives, the bell's count, the
// welcome check) goes on a frame later
firstScreenShown();

// tab screens are lazy chunks, transformed on their first import; under a full parallel run that can
// take longer than Testing Library's default second
configure({ asyncUtilTimeout: 4000 });

// Unit tests talk to no real server: a request that reaches the network (code left on the real fetch
// instead of a fake from test/fakes, e.g. freshCore()) is refused at once, and fails the test that sent it.
const strayRequests: string[] = [];
const refuseRequest = (input: RequestInfo | URL): Promise<Response> => {
  const url = input instanceof Request ? input.url : String(input);
  strayRequests.push(url);
  return Promise.reject(new TypeError(`Unit tests make no real requests: ${url} (give the code a fake)`));
};
globalThis.fetch = refuseRequest as typeof fetch;
if (typeof window !== 'undefined') window.fetch = refuseRequest as typeof fetch;

function failOnStrayRequests(who: string): void {
  if (strayRequests.length === 0) return;
  const urls = strayRequests.splice(0);
  throw new Error(`${who} made real network requests: ${urls.join(', ')}; give the code a fake (test/fakes)`);
}

afterEach(() => {
  cleanup();
  failOnStrayRequests('This test');
});
afterAll(() => failOnStrayRequests('A test of this file'));
