import { asObject, lenientInt, textOf } from './json-read';

/** A league the user can pick favourite teams from. */
export class League {
  constructor(
    readonly id: number,
    readonly leagueName: string,
  ) {}

  static fromJson(value: unknown): League {
    const json = asObject(value, 'league');
    return new League(lenientInt(json, 'id'), textOf(json, 'leagueName'));
  }
}
