import { describe, expect, it, vi } from 'vitest';
import { openApp, readPushPayload } from '../../src/sw/push-handlers';
import { OPEN_MESSAGE } from '../../src/platform/web-push';

describe('the push payload', () => {
  const good = {
    title: 'امتیاز پیش\u200cبینی',
    body: '۱۰ امتیاز گرفتید',
    url: '/matches/detail/m1',
    tag: 'points-4',
  };
  it.each([
    ['ours', JSON.stringify(good), good],
    [
      'an address off the app, which leads home',
      JSON.stringify({ ...good, url: 'https://evil.example/x' }),
      { ...good, url: '/' },
    ],
    [
      'a protocol-relative address',
      JSON.stringify({ ...good, url: '//evil.example/x' }),
      { ...good, url: '/' },
    ],
    ['no tag', JSON.stringify({ ...good, tag: undefined }), { ...good, tag: 'varzal' }],
    ['no title', JSON.stringify({ ...good, title: '' }), null],
    ['not JSON', 'hello', null],
    ['nothing', null, null],
  ])('reads %s', (_name, text, payload) => {
    expect(readPushPayload(text)).toEqual(payload);
  });
});

describe('a tapped notification', () => {
  const scope = 'https://app.example/';
  const windowAt = (url: string, focused = false) => {
    const client = { url, focused, postMessage: vi.fn(), focus: vi.fn() };
    client.focus.mockResolvedValue(client);
    return client;
  };
  const clientsWith = (windows: ReturnType<typeof windowAt>[]) =>
    ({ matchAll: vi.fn(async () => windows), openWindow: vi.fn(async () => null) }) as unknown as Clients & {
      openWindow: ReturnType<typeof vi.fn>;
    };

  it("focuses the app's window and tells it the screen, never the console's", async () => {
    const console = windowAt('https://app.example/admin/tickets', true);
    const app = windowAt('https://app.example/');
    const clients = clientsWith([console, app]);
    await openApp(clients, scope, '/tickets/7');
    expect(app.focus).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({ type: OPEN_MESSAGE, path: '/tickets/7' });
    expect(console.postMessage).not.toHaveBeenCalled();
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it('opens a window at the screen when none is open', async () => {
    const clients = clientsWith([]);
    await openApp(clients, scope, '/matches/detail/m1');
    expect(clients.openWindow).toHaveBeenCalledWith('https://app.example/?open=%2Fmatches%2Fdetail%2Fm1');
  });
});
