import { describe, expect, it } from 'vitest';
import { UserService, type ProfileChanges } from '../../src/services/user-service';
import { Exception, FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

describe('UserService.updateProfile', () => {
  it.each<[string, ProfileChanges, string]>([
    ['only alias', { alias: 'x' }, '{"alias":"x"}'],
    [
      'teamIds before iban, iban kept when empty',
      { iban: '', teamIds: [3, 7] },
      '{"teamIds":[3,7],"iban":""}',
    ],
    [
      'every key, in the backend order whatever the call order',
      {
        iban: 'IR1',
        gender: 'MALE',
        avatarLink: 'https://a/1.png',
        inviter: 'ABC',
        teamIds: [],
        cityId: 5,
        provinceId: 2,
        alias: 'علی',
      },
      '{"alias":"علی","provinceId":2,"cityId":5,"teamIds":[],"inviter":"ABC","avatarLink":"https://a/1.png","gender":"MALE","iban":"IR1"}',
    ],
    ['nothing given', {}, '{}'],
  ])('%s', async (_name, changes, body) => {
    const { requests } = freshCore();
    await UserService.updateProfile(changes);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe('https://api.example.test/profile/update/');
    expect(requests[0].body).toBe(body);
  });

  it.each([
    [
      'success',
      envelope(null, { message: 'ذخیره شد', code: 200 }),
      { success: true, message: 'ذخیره شد', code: 200 },
    ],
    [
      'refusal',
      { success: false, message: 'نام تکراری است', code: 409 },
      { success: false, message: 'نام تکراری است', code: 409 },
    ],
    ['no message and no code', { success: true }, { success: true, message: '', code: 0 }],
    [
      'null message and code',
      { success: 'true', message: null, code: null },
      { success: false, message: '', code: 0 },
    ],
  ])('reads the result of a %s', async (_name, json, expected) => {
    freshCore(() => ({ json, status: 200 }));
    expect(await UserService.updateProfile({ alias: 'x' })).toEqual(expected);
  });

  it('fails on a body that is not a JSON object', async () => {
    freshCore(() => ({ text: '<html>502</html>', status: 502 }));
    await expect(UserService.updateProfile({ alias: 'x' })).rejects.toBeInstanceOf(FormatException);
  });
});

describe('UserService reads', () => {
  const profileJson = { id: 9, username: '989120000000', alias: 'رضا' };

  it('fetchProfile reads data as the profile and stores nothing', async () => {
    const { store } = freshCore(() => ({ json: envelope(profileJson) }));
    const profile = await UserService.fetchProfile();
    expect(profile.alias).toBe('رضا');
    expect(store.entries.has('profile')).toBe(false);
  });

  it.each([
    ['a refusal', { success: false, message: 'دسترسی ندارید' }, 'Exception: دسترسی ندارید'],
    ['no data', { success: true, message: null, data: null }, 'Exception: Failed to fetch profile'],
  ])('fetchProfile fails on %s with the message or the fallback', async (_name, json, text) => {
    freshCore(() => ({ json }));
    const error = await UserService.fetchProfile().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Exception);
    expect(String(error)).toBe(text);
  });

  it('fetchAvatarList reads both lists and fails on a non-text address', async () => {
    freshCore(() => ({ json: envelope({ boy: ['https://a/b1.png'], girl: [] }) }));
    expect(await UserService.fetchAvatarList()).toEqual({ boy: ['https://a/b1.png'], girl: [] });
    freshCore(() => ({ json: envelope({ boy: [1], girl: [] }) }));
    await expect(UserService.fetchAvatarList()).rejects.toBeInstanceOf(FormatException);
    freshCore(() => ({ json: { success: false, message: null } }));
    await expect(UserService.fetchAvatarList()).rejects.toThrow('Failed to fetch avatar list');
  });
});
