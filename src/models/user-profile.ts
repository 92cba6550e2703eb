import {
  asObject,
  lenientIntOrNull,
  listOf,
  strictInt,
  strictString,
  strictStringOrNull,
  textOrNull,
  type JsonObject,
} from './json-read';

/** The signed-in user's profile; the same 13-key form in the store and in the backend's answer. */
export class UserProfile {
  constructor(
    readonly id: number,
    readonly username: string,
    readonly alias: string | null,
    readonly gender: string,
    readonly avatar: string,
    readonly team: JsonObject[],
    readonly provinceId: number | null,
    readonly provinceName: string | null,
    readonly cityId: number | null,
    readonly cityName: string | null,
    readonly referralCode: string,
    readonly inviter: string,
    readonly iban: string | null,
  ) {}

  static fromJson(value: unknown): UserProfile {
    const json = asObject(value, 'profile');
    const team = listOf(json, 'team').map((item) => ({ ...asObject(item, 'team') }));
    return new UserProfile(
      strictInt(json, 'id'),
      strictString(json, 'username'),
      strictStringOrNull(json, 'alias'),
      strictString(json, 'gender'),
      strictString(json, 'avatar'),
      team,
      lenientIntOrNull(json, 'provinceId'),
      textOrNull(json, 'provinceName'),
      lenientIntOrNull(json, 'cityId'),
      textOrNull(json, 'cityName'),
      strictString(json, 'referralCode'),
      strictString(json, 'inviter'),
      textOrNull(json, 'iban'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      alias: this.alias,
      gender: this.gender,
      avatar: this.avatar,
      team: this.team,
      provinceId: this.provinceId,
      provinceName: this.provinceName,
      cityId: this.cityId,
      cityName: this.cityName,
      referralCode: this.referralCode,
      inviter: this.inviter,
      iban: this.iban,
    };
  }

  copyWith(changes: Partial<Omit<UserProfile, 'toJson' | 'copyWith'>>): UserProfile {
    const next = { ...this, ...changes };
    return new UserProfile(
      next.id,
      next.username,
      next.alias,
      next.gender,
      next.avatar,
      next.team,
      next.provinceId,
      next.provinceName,
      next.cityId,
      next.cityName,
      next.referralCode,
      next.inviter,
      next.iban,
    );
  }
}
