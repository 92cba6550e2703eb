import { describe, expect, it } from 'vitest';
import { City } from '../../src/models/city';
import { League } from '../../src/models/league';
import { PageHelp } from '../../src/models/page-help';
import { Team } from '../../src/models/team';

describe('Team', () => {
  it.each([
    [
      { id: 5, name: 'استقلال', logoUrl: 'https://l/5.png', leagueId: 1 },
      [5, 'استقلال', 'https://l/5.png', 1],
    ],
    [
      { id: '6', name: null, teamName: 'سپاهان', logo: 'https://l/6.png' },
      [6, 'سپاهان', 'https://l/6.png', null],
    ],
    [{ id: 'x', name: 12, logoUrl: null, logo: null, leagueId: '4' }, [0, '12', null, 4]],
    [{ leagueId: 'two' }, [0, '', null, null]],
  ])('%j', (json, [id, name, logo, leagueId]) => {
    expect(Team.fromJson(json)).toEqual({ id, name, logo, leagueId });
  });
});

describe('small records', () => {
  it('read ids by the integer rule and names by their text form', () => {
    expect(League.fromJson({ id: 'abc', leagueName: null, logo: 'x' })).toEqual({ id: 0, leagueName: '' });
    expect(City.fromJson({ id: 12.0, cityName: 'کرج', provinceId: 3 })).toEqual({ id: 12, cityName: 'کرج' });
  });

  it.each([
    [{ title: ' ', content: '' }, false],
    [{ title: null, content: '<p>x</p>' }, true],
    [{ title: 'راهنما', pageKey: 'home' }, true],
    [{}, false],
  ])('PageHelp %j has content: %s', (json, expected) => {
    expect(PageHelp.fromJson(json).hasContent).toBe(expected);
  });
});
