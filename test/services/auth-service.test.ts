import { describe, expect, it } from 'vitest';
import { AuthService, SESSION_NOT_KEPT } from '../../src/services/auth-service';
import { TokenStorage } from '../../src/services/token-storage';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

describe('AuthService', () => {
  it('asks for a code with the number as an encoded query value', async () => {
    const { requests } = freshCore(() => ({ json: envelope(null, { message: 'کد ارسال شد.' }) }));
    const answer = await AuthService.sendOtp('98912 345');
    expect(requests[0].url).toBe('https://api.example.test/auth/otp?username=98912%20345');
    expect(answer.message).toBe('کد ارسال شد.');
  });

  it('posts the number and code and stores the token before answering', async () => {
    const { requests, store } = freshCore(() => ({ json: envelope({ accessToken: 'abc.def' }) }));
    const answer = await AuthService.login('989123456789', '4821');
    expect(answer.success).toBe(true);
    expect(requests[0].body).toBe('{"username":"989123456789","code":"4821"}');
    expect(await store.read('accessToken')).toBe('abc.def');
    expect(TokenStorage.cachedToken).toBe('abc.def');
  });

  it.each([
    [
      'a refusal',
      { status: 400, json: { success: false, code: 400, message: 'کد اشتباه است', timestamp: 1 } },
      400,
    ],
    ['a success without a token, answered as a failure', { json: envelope({ accessToken: null }) }, -1],
    ['a success whose data is not an object, answered as a failure', { json: envelope('tok') }, -1],
  ])('stores no token on %s', async (_name, reply, code) => {
    const { store } = freshCore(() => reply);
    const answer = await AuthService.login('989123456789', '1111');
    expect(await store.read('accessToken')).toBeNull();
    expect([answer.success, answer.code]).toEqual([false, code]);
  });

  it('answers a sign-in whose token cannot be stored as a failure, in Persian', async () => {
    freshCore(() => ({ json: envelope({ accessToken: 42 }) }));
    const { setSecureStore } = await import('../../src/platform/secure-store');
    setSecureStore({
      read: async () => null,
      write: () => Promise.reject(new Error('quota')),
      delete: async () => {},
      destroy: async () => {},
    });
    const answer = await AuthService.login('989123456789', '1111');
    expect([answer.success, answer.code]).toEqual([false, SESSION_NOT_KEPT]);
    expect(answer.message).toMatch(/^ورود انجام نشد/);
  });
});
