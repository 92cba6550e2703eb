import { describe, expect, it } from 'vitest';
import { UserProfile } from '../../src/models/user-profile';
import { FormatException } from '../../src/utils/errors';

const KEYS = [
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
];

describe('UserProfile', () => {
  it('fills defaults for missing fields and writes all 13 keys in order', () => {
    const json = UserProfile.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json).toMatchObject({ id: 0, username: '', alias: null, team: [], inviter: '', iban: null });
  });

  it.each([
    ['a quoted number', '12', 12],
    ['letters', 'abc', null],
    ['a fraction', 12.5, null],
    ['an integer', 12, 12],
    ['null', null, null],
  ])('reads provinceId given as %s leniently', (_name, value, expected) => {
    expect(UserProfile.fromJson({ provinceId: value, cityId: value }).provinceId).toBe(expected);
    expect(UserProfile.fromJson({ cityId: value }).cityId).toBe(expected);
  });

  it.each([
    ['id as text', { id: '1' }],
    ['username as a number', { username: 989 }],
    ['team not a list', { team: {} }],
    ['a team element that is not an object', { team: [1] }],
    ['alias as a number', { alias: 5 }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(FormatException);
  });

  it('takes the text form of provinceName, cityName and iban', () => {
    const profile = UserProfile.fromJson({ provinceName: 8, cityName: true, iban: 123 });
    expect([profile.provinceName, profile.cityName, profile.iban]).toEqual(['8', 'true', '123']);
  });

  it('round-trips through its JSON form', () => {
    const json = {
      id: 9,
      username: '989121234567',
      alias: 'رضا',
      gender: 'MALE',
      avatar: 'boy-1',
      team: [{ id: 4, name: 'استقلال' }],
      provinceId: 1,
      provinceName: 'تهران',
      cityId: 2,
      cityName: 'تهران',
      referralCode: 'AB12CD',
      inviter: '',
      iban: 'IR820540102680020817909002',
    };
    expect(UserProfile.fromJson(UserProfile.fromJson(json).toJson())).toEqual(UserProfile.fromJson(json));
    expect(UserProfile.fromJson(json).toJson()).toEqual(json);
  });
});
