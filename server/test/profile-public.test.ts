import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSetting } from '../src/settings/settings.js';
import { startTestServer, testPhone, type TestServer } from './helpers.js';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

describe('GET /profile/', () => {
  it('answers the 13 profile keys of the signed-in user, in order', async () => {
    const token = await server.signIn();
    const res = await server.get<Record<string, unknown>>('/profile/', token);
    expect(res.body.success).toBe(true);
    expect(Object.keys(res.body.data)).toEqual([
      'id',
      'username',
      'alias',
      'gender',
      'avatar',
      'team',
      'provinceId',
      'provinceName',
      'cityId',
      'cityName',
      'referralCode',
      'inviter',
      'iban',
    ]);
    expect(res.body.data).toMatchObject({
      id: expect.any(Number),
      username: testPhone,
      alias: null,
      gender: '',
      avatar: '',
      team: [],
      inviter: '',
      iban: null,
      referralCode: expect.stringMatching(/^[A-Z0-9]{6,8}$/),
    });
  });
});

describe('GET /public/app-version/check', () => {
  const check = (query: string) =>
    server.get<{ updateStatus: string; currentVersion: string; recommendedVersion: string | null }>(
      `/public/app-version/check${query}`,
    );

  it('answers ok by default, without a session', async () => {
    const res = await check('?version=1.0.0&platform=android');
    expect(res.body).toMatchObject({
      success: true,
      data: {
        updateStatus: 'OK',
        currentVersion: '1.0.0',
        recommendedVersion: null,
        storeUrl: null,
        message: null,
      },
    });
  });

  it.each([
    ['0.9.9', 'FORCE_UPDATE'],
    ['1.0.0', 'RECOMMEND_UPDATE'],
    ['1.9.10', 'RECOMMEND_UPDATE'],
    ['1.10.0', 'OK'],
    ['2.0', 'OK'],
    ['', 'OK'],
  ])('with minimum 1.0 and recommended 1.10.0, version "%s" gets %s', async (version, status) => {
    setSetting(server.app.sqlite, 'appVersion.minVersion', '1.0');
    setSetting(server.app.sqlite, 'appVersion.recommendedVersion', '1.10.0');
    const res = await check(`?version=${version}&platform=android`);
    expect(res.body.data.updateStatus).toBe(status);
  });
});

describe('GET /public/ad-provider/', () => {
  it('answers tapsell, active, by default and follows the setting', async () => {
    expect((await server.get('/public/ad-provider/')).body.data).toEqual({
      provider: 'tapsell',
      isActive: true,
    });
    setSetting(server.app.sqlite, 'adProvider.provider', 'adivery');
    setSetting(server.app.sqlite, 'adProvider.isActive', false);
    expect((await server.get('/public/ad-provider/')).body.data).toEqual({
      provider: 'adivery',
      isActive: false,
    });
  });
});
