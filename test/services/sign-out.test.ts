import { describe, expect, it } from 'vitest';
import { SocketException } from '../../src/utils/errors';
import { AuthService } from '../../src/services/auth-service';
import { SignOut } from '../../src/services/sign-out';
import { TokenStorage } from '../../src/services/token-storage';
import { UserStorage } from '../../src/services/user-storage';
import { PUSH_OFFER_KEY } from '../../src/services/web-push-settings';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

const PLAYER = { accessToken: 'tok-1', profile: '{"id":7,"username":"989121234567"}', iban: 'IR82…' };

async function signedInStore(store: { write(key: string, value: string): Promise<void> }) {
  for (const [key, value] of Object.entries({ ...PLAYER, deviceToken: 'dev.sig', seen_page_help_keys: '[]' }))
    await store.write(key, value);
}

describe('SignOut', () => {
  it('ends the session on the backend, then empties the sealed store but for the device token', async () => {
    const { store, requests } = freshCore(() => ({ json: envelope(null) }));
    await signedInStore(store);
    expect(await TokenStorage.readToken()).toBe('tok-1');

    await SignOut.run();
    expect(requests.map((r) => [r.method, new URL(r.url).pathname, r.headers.authorization])).toEqual([
      ['POST', '/auth/logout', 'Bearer tok-1'],
    ]);
    expect([...store.entries]).toEqual([['deviceToken', 'dev.sig']]);
    expect([TokenStorage.cachedToken, UserStorage.cachedProfile]).toEqual([null, null]);
  });

  it.each([
    ['a dropped connection', () => new SocketException('Connection refused')],
    ['a server error', () => ({ status: 500, text: '<html>' })],
  ])('signs out on the device all the same after %s', async (_name, answer) => {
    const { store } = freshCore(answer);
    await signedInStore(store);
    await SignOut.run();
    expect([...store.entries.keys()]).toEqual(['deviceToken']);
  });
});

describe('the device token', () => {
  it('is kept from a sign-in and sent with the next code request and sign-in', async () => {
    const { requests } = freshCore(() => ({ json: envelope({ accessToken: 'a', deviceToken: 'dev.one' }) }));
    await AuthService.sendOtp('989121234567');
    await AuthService.login('989121234567', '1234');
    await AuthService.sendOtp('989121234567');
    await AuthService.login('989121234567', '1234');
    expect(requests.map((r) => r.headers['x-device-token'] ?? null)).toEqual([
      null,
      null,
      'dev.one',
      'dev.one',
    ]);
  });

  it('keeps whether notifications were offered on this device, so the next player is not offered them again', async () => {
    const { store } = freshCore(() => ({ json: envelope(null) }));
    await signedInStore(store);
    await store.write(PUSH_OFFER_KEY, '1');
    await SignOut.run();
    expect(new Map(store.entries)).toEqual(
      new Map([
        ['deviceToken', 'dev.sig'],
        [PUSH_OFFER_KEY, '1'],
      ]),
    );
  });
});
