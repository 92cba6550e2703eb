import { asObject, lenientInt, lenientIntOrNull, textOrNull } from './json-read';

/** A team as the reference lists and the match detail give it (not the match-list team). */
export class Team {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly logo: string | null,
    readonly leagueId: number | null,
  ) {}

  static fromJson(value: unknown): Team {
    const json = asObject(value, 'team');
    return new Team(
      lenientInt(json, 'id'),
      textOrNull(json, 'name') ?? textOrNull(json, 'teamName') ?? '',
      textOrNull(json, 'logoUrl') ?? textOrNull(json, 'logo'),
      lenientIntOrNull(json, 'leagueId'),
    );
  }
}
