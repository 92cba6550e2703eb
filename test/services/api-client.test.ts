import { describe, expect, it, vi } from 'vitest';
import { ApiClient, scanEnvelopeTimestamp, scanJsonStringField } from '../../src/services/api-client';
import { TokenStorage } from '../../src/services/token-storage';
import { UserStorage } from '../../src/services/user-storage';
import { UserProfile } from '../../src/models/user-profile';
import { ClientException, SocketException, TimeoutException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

const profile = UserProfile.fromJson({ id: 42, username: '989123456789' });

describe('request headers', () => {
  it('sends exactly accept, the session and the version headers on a GET, without Content-Type', async () => {
    const { store, requests } = freshCore();
    await store.write('accessToken', 'tok');
    await store.write('profile', JSON.stringify(profile.toJson()));
    await ApiClient.get('/profile/');
    expect(requests[0].headers).toEqual({
      accept: '*/*',
      authorization: 'Bearer tok',
      'user-id': '42',
      'x-app-version': '1.2.3',
      'x-app-platform': 'android',
    });
    expect(requests[0].url).toBe('https://api.example.test/profile/');
  });

  it('asks in a cache mode that keeps the CORS preflight cache in use, whatever the method', async () => {
    const { requests } = freshCore();
    await ApiClient.get('/profile/');
    await ApiClient.post('/auth/login', '{}');
    await ApiClient.put('/notifications/read-all');
    // Chromium preflights every no-store, no-cache or reload request anew
    for (const request of requests) expect(['no-store', 'no-cache', 'reload']).not.toContain(request.cache);
  });

  it.each([
    ['POST without a body', () => ApiClient.post('/user/ad-view'), 'application/json'],
    ['PUT', () => ApiClient.put('/notifications/read-all'), 'application/json'],
    ['POST with a body', () => ApiClient.post('/auth/login', '{"a":"ب"}'), 'application/json; charset=utf-8'],
  ])('%s carries Content-Type', async (_name, send, contentType) => {
    const { requests } = freshCore();
    await send();
    expect(requests[0].headers['content-type']).toBe(contentType);
  });

  it('sends the body as UTF-8 and never a body with PUT', async () => {
    const { requests } = freshCore();
    await ApiClient.post('/auth/login', '{"username":"ب"}');
    await ApiClient.put('/x');
    expect(requests[0].body).toBe('{"username":"ب"}');
    expect(requests[1].body).toBeNull();
  });

  it.each([
    ['no stored token', null, undefined],
    ['an empty stored token', '', 'Bearer '],
  ])('with %s', async (_name, token, expected) => {
    const { store, requests } = freshCore();
    if (token !== null) await store.write('accessToken', token);
    await ApiClient.get('/x');
    expect(requests[0].headers.authorization).toBe(expected);
    expect(requests[0].headers['user-id']).toBeUndefined();
  });

  it('leaves the version headers out for the whole process when package information fails', async () => {
    const { requests } = freshCore();
    const load = vi.fn().mockRejectedValue(new Error('no package'));
    ApiClient.configure({ loadPackageInfo: load });
    await Promise.all([ApiClient.get('/a'), ApiClient.get('/b')]);
    await ApiClient.get('/c');
    expect(load).toHaveBeenCalledTimes(1);
    for (const request of requests) expect(request.headers['x-app-version']).toBeUndefined();
  });

  it('reads the store once for concurrent first requests', async () => {
    const { store } = freshCore();
    await store.write('accessToken', 'tok');
    const read = vi.spyOn(store, 'read');
    await Promise.all([ApiClient.get('/a'), ApiClient.get('/b'), ApiClient.get('/c')]);
    expect(read.mock.calls.filter(([key]) => key === 'accessToken')).toHaveLength(1);
    expect(read.mock.calls.filter(([key]) => key === 'profile')).toHaveLength(1);
  });
});

describe('scanJsonStringField', () => {
  it.each([
    ['a nested text value', '{"data":{"adProvider":"tapsell"}}', 'adProvider', 'tapsell'],
    ['the first occurrence', '{"updateStatus":"A","x":{"updateStatus":"B"}}', 'updateStatus', 'A'],
    ['a null value yields the next field name', '{"updateStatus":null,"x":"y"}', 'updateStatus', 'x'],
    ['escapes taken as they stand', '{"k":"a\\"b"}', 'k', 'a\\'],
    ['a missing key', '{"other":"v"}', 'adProvider', null],
    ['no colon after the key', '"adProvider"', 'adProvider', null],
    ['a single quote after the colon', '{"adProvider": "tap', 'adProvider', null],
  ])('%s', (_name, text, key, expected) => {
    expect(scanJsonStringField(text, key)).toBe(expected);
  });

  it('feeds both sniffed fields to their receivers before the caller sees the body', async () => {
    const seen: string[] = [];
    freshCore(() => ({ json: envelope({ adProvider: 'tapsell', updateStatus: 'RECOMMEND_UPDATE' }) }));
    ApiClient.configure({
      onAdProvider: (v) => seen.push(`ad:${v}`),
      onUpdateStatus: (v) => seen.push(`update:${v}`),
    });
    const response = await ApiClient.get('/x');
    seen.push('caller');
    expect(JSON.parse(response.body).data.adProvider).toBe('tapsell');
    expect(seen).toEqual(['ad:tapsell', 'update:RECOMMEND_UPDATE', 'caller']);
  });
});

describe('the server time of an answer', () => {
  it.each([
    ['the envelope field', '{"success":true,"data":{"x":1},"timestamp":1742014800000}', 1742014800000],
    [
      'the last one, past one inside data',
      '{"data":{"timestamp":5},"timestamp":1742014800000,"adProvider":"x"}',
      1742014800000,
    ],
    ['none', '{"success":true}', null],
    ['not a time', '{"timestamp":"soon"}', null],
  ])('reads %s', (_name, body, expected) => {
    expect(scanEnvelopeTimestamp(body)).toBe(expected);
  });

  it('tells the stamp with the times the request went out and its answer came', async () => {
    freshCore(() => ({ json: envelope(null) }));
    const seen: number[][] = [];
    ApiClient.configure({ onServerTime: (server, received, sent) => seen.push([server, received - sent]) });
    await ApiClient.get('/x');
    expect(seen).toHaveLength(1);
    expect(seen[0][0]).toBe(1700000000000);
    expect(seen[0][1]).toBeGreaterThanOrEqual(0);
  });
});

describe('response decoding', () => {
  it('reads Persian text from application/json without a charset and adds the charset', async () => {
    freshCore(() => ({
      json: envelope(null, { message: 'سلام' }),
      headers: { 'content-type': 'application/json' },
    }));
    const response = await ApiClient.get('/x');
    expect(JSON.parse(response.body).message).toBe('سلام');
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('replaces malformed UTF-8 sequences instead of failing', async () => {
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"message":"ok'),
      0xff,
      0xfe,
      ...new TextEncoder().encode('"}'),
    ]);
    freshCore(() => ({ bytes }));
    const response = await ApiClient.get('/x');
    expect(JSON.parse(response.body).message).toBe('ok\uFFFD\uFFFD');
  });
});

describe('session end on 401', () => {
  it('deletes token and profile, schedules sign-in once, and still returns the response', async () => {
    vi.useFakeTimers();
    try {
      const { store } = freshCore(() => ({
        status: 401,
        json: envelope(null, { success: false, message: 'نشست' }),
      }));
      await store.write('accessToken', 'tok');
      await store.write('profile', JSON.stringify(profile.toJson()));
      const onUnauthorized = vi.fn();
      ApiClient.configure({ onUnauthorized });
      const [first] = await Promise.all([ApiClient.get('/a'), ApiClient.get('/b')]);
      expect(first.statusCode).toBe(401);
      expect(await store.read('accessToken')).toBeNull();
      expect(await store.read('profile')).toBeNull();
      expect(onUnauthorized).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(onUnauthorized).toHaveBeenCalledTimes(1);
      expect(TokenStorage.cachedToken).toBeNull();
      expect(UserStorage.cachedProfile).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('transport failures', () => {
  it('turns a refused connection into a SocketException, resets the client and reports it', async () => {
    freshCore(() => new TypeError('Failed to fetch'));
    const onTransportFailure = vi.fn();
    ApiClient.configure({ onTransportFailure });
    const reset = vi.spyOn(ApiClient, 'resetClient');
    await expect(ApiClient.get('/x')).rejects.toBeInstanceOf(SocketException);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(onTransportFailure).toHaveBeenCalledTimes(1);
    reset.mockRestore();
  });

  it('gives up after the time limit with a TimeoutException', async () => {
    vi.useFakeTimers();
    try {
      freshCore(
        (request) =>
          new Promise(() => {
            void request;
          }),
      );
      // a fetch that only ends when aborted
      ApiClient.configure({
        fetch: (_url, init) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          ),
      });
      const pending = ApiClient.get('/slow');
      const outcome = expect(pending).rejects.toBeInstanceOf(TimeoutException);
      await vi.advanceTimersByTimeAsync(30_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails every request in flight when the client is reset, without a report or reset of their own', async () => {
    freshCore();
    const onTransportFailure = vi.fn();
    ApiClient.configure({
      onTransportFailure,
      fetch: (_url, init) =>
        new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    });
    const a = ApiClient.get('/a');
    const b = ApiClient.get('/b');
    await new Promise((resolve) => setTimeout(resolve, 0));
    ApiClient.resetClient();
    const reset = vi.spyOn(ApiClient, 'resetClient');
    await expect(a).rejects.toBeInstanceOf(ClientException);
    await expect(b).rejects.toBeInstanceOf(ClientException);
    // whatever reset the client (a failure, a retry) has been reported already
    expect(onTransportFailure).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    reset.mockRestore();
  });

  it('rethrows other errors without a reset or a report', async () => {
    freshCore(() => new RangeError('bad'));
    const onTransportFailure = vi.fn();
    ApiClient.configure({ onTransportFailure });
    await expect(ApiClient.get('/x')).rejects.toBeInstanceOf(RangeError);
    expect(onTransportFailure).not.toHaveBeenCalled();
  });
});
