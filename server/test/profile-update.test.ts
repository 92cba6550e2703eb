import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ballRules } from '../src/balls/ledger.js';
import { messages } from '../src/core/messages.js';
import { notificationMessages } from '../src/notifications/messages.js';
import { profileMessages as m } from '../src/players/messages.js';
import { teamIdOf } from '../src/seed/leagues.js';
import { balance } from './game-fixtures.js';
import { startTestServer, type TestServer } from './helpers.js';

let server: TestServer;
let token: string;
beforeEach(async () => {
  server = await startTestServer();
  token = await server.signIn();
});
afterEach(() => server.close());

const validIban = 'IR062960000000100324200001';
const perspolis = teamIdOf(1, 0);
const esteghlal = teamIdOf(1, 1);
// province 8 is Tehran (its first city is Tehran itself), province 1 East Azerbaijan
const tehranProvince = 8;

interface Profile {
  id: number;
  alias: string | null;
  gender: string;
  avatar: string;
  team: { id: number; name: string; logo: string; leagueId: number }[];
  provinceId: number | null;
  provinceName: string | null;
  cityId: number | null;
  cityName: string | null;
  referralCode: string;
  inviter: string;
  iban: string | null;
}

const update = (body: unknown, as = token, host = '127.0.0.1:8080') =>
  server.request<Profile>({
    method: 'POST',
    url: '/profile/update/',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${as}`, host },
    payload: JSON.stringify(body),
  });
const profile = async (as = token) => (await server.get<Profile>('/profile/', as)).body.data;
const cityOf = async (provinceId: number, index = 0) =>
  (await server.get<{ id: number; cityName: string }[]>(`/city/province/${provinceId}`)).body.data[index];

describe('POST /profile/update/ refusals', () => {
  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['a nickname of two letters', { alias: 'ab' }, 400, m.aliasLength(3, 30), 'alias'],
    ['a nickname of 31 letters', { alias: 'a'.repeat(31) }, 400, m.aliasLength(3, 30), 'alias'],
    ['a nickname with a leading space', { alias: ' علی' }, 400, m.aliasSpaces, 'alias'],
    ['a nickname ending in a non-joiner', { alias: 'علی\u200c' }, 400, m.aliasSpaces, 'alias'],
    ['a nickname with markup', { alias: 'علی<b>' }, 400, m.aliasCharacters, 'alias'],
    ['a nickname with an emoji', { alias: 'goal⚽er' }, 400, m.aliasCharacters, 'alias'],
    ['a nickname that is a number', { alias: 123 }, 400, m.aliasType, 'alias'],
    ['an unknown gender', { gender: 'OTHER' }, 400, m.genderInvalid, 'gender'],
    [
      'an avatar not in the list',
      { avatarLink: 'http://127.0.0.1:8080/media/avatar/boy-99.svg' },
      400,
      m.avatarInvalid,
      'avatarLink',
    ],
    ['a script address as avatar', { avatarLink: 'javascript:alert(1)' }, 400, m.avatarInvalid, 'avatarLink'],
    ['an IBAN of 22 digits', { iban: 'IR0629600000001003242000' }, 400, m.ibanLength, 'iban'],
    ['an IBAN with a wrong check pair', { iban: 'IR072960000000100324200001' }, 400, m.ibanInvalid, 'iban'],
    ['an IBAN with letters', { iban: 'IR06296000000010032420000X' }, 400, m.ibanInvalid, 'iban'],
    ['an IBAN that is a number', { iban: 62960000 }, 400, m.ibanType, 'iban'],
    ['province 0', { provinceId: 0 }, 400, m.provinceInvalid, 'provinceId'],
    ['a province id as text', { provinceId: '8' }, 400, m.provinceInvalid, 'provinceId'],
    ['an unknown province', { provinceId: 99 }, 400, m.provinceUnknown, 'provinceId'],
    ['an unknown city', { cityId: 9999 }, 400, m.cityUnknown, 'cityId'],
    [
      'a city of another province',
      { provinceId: tehranProvince, cityId: 1 },
      400,
      m.cityOtherProvince,
      'cityId',
    ],
    ['teams that are not a list', { teamIds: 'x' }, 400, m.teamsInvalid, 'teamIds'],
    ['a fractional team id', { teamIds: [1.5] }, 400, m.teamsInvalid, 'teamIds'],
    [
      'six teams',
      { teamIds: [0, 1, 2, 3, 4, 5].map((i) => teamIdOf(1, i)) },
      400,
      m.teamsTooMany(5),
      'teamIds',
    ],
    ['an unknown team', { teamIds: [perspolis, 99999] }, 400, m.teamUnknown, 'teamIds'],
    ['an empty inviter code', { inviter: '   ' }, 400, m.inviterEmpty, 'inviter'],
    ['an unknown inviter code', { inviter: 'NOPE234' }, 400, m.inviterUnknown, 'inviter'],
    ['an inviter code that is a number', { inviter: 42 }, 400, m.inviterType, 'inviter'],
    [
      'a good nickname with an unknown city',
      { alias: 'گلزن تازه', cityId: 9999 },
      400,
      m.cityUnknown,
      'cityId',
    ],
  ])('refuses %s with its message and changes nothing', async (_name, body, status, message, field) => {
    const before = await profile();
    const res = await update(body);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ success: false, code: status, message });
    const { fields } = res.body.data as unknown as { fields: string[] };
    expect(fields.some((f) => f === field || f.startsWith(`${field}.`))).toBe(true);
    expect(await profile()).toEqual(before);
  });

  it('refuses a body that is not an object, and answers 401 without a session', async () => {
    expect((await update([])).body).toMatchObject({ success: false, message: messages.badRequest });
    const res = await server.post('/profile/update/', { alias: 'بی\u200cنشست' });
    expect(res.status).toBe(401);
  });

  it('never writes the IBAN into the log', async () => {
    await update({ iban: validIban });
    await update({ iban: 'IR072960000000100324200001' });
    expect(server.logs.join('\n')).not.toMatch(/2960000000100324200001/);
  });
});

describe('POST /profile/update/ success', () => {
  it('stores every field and answers the full profile, as GET /profile/ does', async () => {
    const city = await cityOf(tehranProvince, 1);
    const res = await update({
      alias: 'پیش\u200cگوی_2',
      provinceId: tehranProvince,
      cityId: city.id,
      teamIds: [esteghlal, perspolis],
      avatarLink: 'http://10.0.2.2:9999/media/avatar/girl-2.svg',
      gender: 'FEMALE',
      iban: 'ir06 2960 0000 0010 0324 2000 01',
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, message: m.updated });
    expect(res.body.data).toMatchObject({
      alias: 'پیش\u200cگوی_2',
      gender: 'FEMALE',
      // the picture is ours whatever host the link named: it is answered on the caller's host
      avatar: 'http://127.0.0.1:8080/media/avatar/girl-2.svg',
      provinceId: tehranProvince,
      provinceName: 'تهران',
      cityId: city.id,
      cityName: city.cityName,
      iban: validIban,
      team: [
        {
          id: esteghlal,
          name: 'استقلال',
          logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/media\//),
          leagueId: 1,
        },
        {
          id: perspolis,
          name: 'پرسپولیس',
          logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/media\//),
          leagueId: 1,
        },
      ],
    });
    const stored = await profile();
    expect({ ...stored, avatar: '', team: stored.team.map((t) => t.id) }).toEqual({
      ...res.body.data,
      avatar: '',
      team: [esteghlal, perspolis],
    });
  });

  it('clears the IBAN, the avatar and the teams with empty values, and keeps the keys it was not given', async () => {
    // the app sends the 24 digits without their country letters
    const saved = await update({
      alias: 'کاپیتان',
      iban: validIban.slice(2),
      avatarLink: '/media/avatar/boy-1.svg',
      teamIds: [perspolis],
    });
    expect(saved.body.data.iban).toBe(validIban);
    const res = await update({ iban: '', avatarLink: '', teamIds: [] });
    expect(res.body.data).toMatchObject({ alias: 'کاپیتان', iban: null, avatar: '', team: [] });
  });

  it('keeps the city with its province: a new province drops a city elsewhere, a city alone sets its province', async () => {
    const tehran = await cityOf(tehranProvince);
    await update({ provinceId: tehranProvince, cityId: tehran.id });
    expect((await update({ provinceId: 1 })).body.data).toMatchObject({
      provinceId: 1,
      cityId: null,
      cityName: null,
    });

    const other = await server.signIn('989121234568');
    const tabriz = await cityOf(1);
    expect((await update({ cityId: tabriz.id }, other)).body.data).toMatchObject({
      provinceId: 1,
      provinceName: 'آذربایجان شرقی',
      cityName: 'تبریز',
    });
    // a stored province is "that province" for a city sent alone
    const refused = await update({ cityId: tehran.id }, other);
    expect(refused.body).toMatchObject({ success: false, message: m.cityOtherProvince });
  });

  it('keeps the teams in the order given, without repeats', async () => {
    const res = await update({ teamIds: [perspolis, teamIdOf(3, 0), perspolis] });
    expect(res.body.data.team.map((t) => t.id)).toEqual([perspolis, teamIdOf(3, 0)]);
  });
});

describe('nicknames are unique', () => {
  it.each([
    ['a seeded nickname', 'شیر سرخ'],
    ['the same letters in another case', 'GOALKING'],
    ['Arabic yeh and kaf for Persian ones', 'علي\u200cرضا گل\u200cزن'],
  ])('refuses %s (409) and lets the owner send theirs again', async (_name, alias) => {
    const owner = await server.signIn('989121234569');
    expect((await update({ alias: 'GoalKing' }, owner)).body.success).toBe(true);

    const res = await update({ alias });
    expect(res.status).toBe(409);
    expect(res.body).toMatchObject({ success: false, message: m.aliasTaken });
    expect((await profile()).alias).toBeNull();
    expect((await update({ alias: 'GoalKing' }, owner)).body.success).toBe(true);
  });
});

describe('inviter codes', () => {
  const inviteeNotifications = async (as: string) =>
    (
      await server.get<{ content: { title: string; message: string }[] }>(
        '/notifications/?page=1&size=100',
        as,
      )
    ).body.data.content.filter((n) => n.title === notificationMessages.inviteeTitle);

  const inviterGifts = async (as: string) =>
    (
      await server.get<{ transactions: { amount: number; transactionType: string }[] }>(
        '/user/ball-transactions?page=0&size=100',
        as,
      )
    ).body.data.transactions.filter((t) => t.transactionType === 'INVITER_GIFT');

  it('registers an inviter once, gifts the new player once, tells the inviter, and refuses a change or the own code', async () => {
    const inviter = await server.signIn('989121234570');
    const inviterCode = (await profile(inviter)).referralCode;
    await update({ alias: 'مهمان' });
    const before = await balance(server, token);
    const inviterBefore = await balance(server, inviter);

    const res = await update({ inviter: ` ${inviterCode.toLowerCase()} ` });
    expect(res.body).toMatchObject({
      success: true,
      message: m.inviterSavedWithGift(ballRules.inviterGift),
      data: { inviter: inviterCode },
    });
    expect(await inviteeNotifications(inviter)).toEqual([
      expect.objectContaining({ message: notificationMessages.inviteeNamed('مهمان') }),
    ]);
    expect(await balance(server, token)).toBe(before + ballRules.inviterGift);
    expect(await inviterGifts(token)).toEqual([expect.objectContaining({ amount: ballRules.inviterGift })]);
    expect(await balance(server, inviter)).toBe(inviterBefore);

    // the same code again changes nothing, gifts nothing and tells nobody twice
    const same = await update({ inviter: inviterCode });
    expect(same.body).toMatchObject({ success: true, message: m.inviterSaved });
    expect(await inviteeNotifications(inviter)).toHaveLength(1);
    expect(await inviterGifts(token)).toHaveLength(1);

    const third = await server.signIn('989121234571');
    const thirdCode = (await profile(third)).referralCode;
    const again = await update({ inviter: thirdCode });
    expect(again.status).toBe(409);
    expect(again.body).toMatchObject({ success: false, message: m.inviterAlreadySet });
    expect((await profile()).inviter).toBe(inviterCode);

    const own = await update({ inviter: thirdCode }, third);
    expect(own.body).toMatchObject({ success: false, message: m.inviterSelf });
    expect(await inviterGifts(third)).toEqual([]);
  });

  it('a refused profile change credits no gift', async () => {
    const inviter = await server.signIn('989121234573');
    const inviterCode = (await profile(inviter)).referralCode;
    const res = await update({ inviter: inviterCode, alias: 'a' });
    expect(res.body.success).toBe(false);
    expect(await inviterGifts(token)).toEqual([]);
    expect((await profile()).inviter).toBe('');
  });

  it('the ledger holds at most one inviter gift per player', () => {
    const id = server.app.sqlite.prepare('SELECT id FROM users LIMIT 1').pluck().get() as number;
    const gift = () =>
      server.app.sqlite
        .prepare(
          `INSERT INTO ball_transactions (user_id, amount, transaction_type, description, created_at)
           VALUES (?, 10, 'INVITER_GIFT', 'x', 0)`,
        )
        .run(id);
    gift();
    expect(gift).toThrow(/UNIQUE/);
  });

  it('refuses the code of a player this player invited', async () => {
    const invitee = await server.signIn('989121234572');
    const myCode = (await profile()).referralCode;
    expect((await update({ inviter: myCode }, invitee)).body.success).toBe(true);
    const res = await update({ inviter: (await profile(invitee)).referralCode });
    expect(res.body).toMatchObject({ success: false, message: m.inviterMutual });
  });
});
