import { describe, expect, it } from 'vitest';
import { GoalsMatch, HeadToHead, ItemDetail, MatchTournamentDetail } from '../../src/models/match-detail';
import { Team } from '../../src/models/team';
import { FormatException } from '../../src/utils/errors';
import { detailWith, MATCH_DETAIL_JSON } from '../fakes/match-detail';

describe('MatchTournamentDetail.fromJson', () => {
  it('reads the whole answer', () => {
    const detail = MatchTournamentDetail.fromJson(MATCH_DETAIL_JSON);
    expect([detail.hostRank, detail.guestRank]).toEqual([3, 11]);
    expect(detail.host).toEqual(new Team(7, 'استقلال', 'https://img.example.test/7.png', 1));
    // the guest is spelt with the fallback keys and a text id
    expect(detail.guest).toEqual(new Team(9, 'پرسپولیس', 'https://img.example.test/9.png', 1));
    expect(detail.goals).toEqual(new GoalsMatch(2, 1));
    const [meeting] = detail.relatedMatchCollection.headToHead;
    expect([meeting.date, meeting.hostGoals, meeting.guestGoals, meeting.league.name]).toEqual([
      '1402/12/01',
      1,
      1,
      'لیگ برتر',
    ]);
    expect(detail.relatedMatchCollection.headToHeadDensity.map((bucket) => bucket.count)).toEqual([4, 3, 2]);
    expect(detail.stats.map((group) => [group.title, group.isActive, group.stats.items.length])).toEqual([
      ['نیمه اول', false, 0],
      ['کل بازی', true, 1],
    ]);
    expect(detail.stats[1].stats.items[0].host).toEqual(new ItemDetail(60, '12', '5 در چارچوب'));
    expect(detail.stats[1].stats.possession.hostValue).toBe(65);
  });

  it.each<[string, (string | number)[], unknown]>([
    ['no "statusTitle"', ['statusTitle'], undefined],
    ['"status" as text', ['status'], '2'],
    ['no "date"', ['date'], undefined],
    ['"time" as a number', ['time'], 1930],
    ['"referee" as a number', ['referee'], 5],
    ['"hostRank" as text', ['hostRank'], '3'],
    ['"host" as text', ['host'], 'استقلال'],
    ['"relatedMatchCollection" as a list', ['relatedMatchCollection'], []],
    ['a head-to-head entry with "goals" null', ['relatedMatchCollection', 'headToHead', 0, 'goals'], null],
    ['head-to-head goals as text', ['relatedMatchCollection', 'headToHead', 0, 'goals', 'host'], '1'],
    ['a head-to-head entry without a date', ['relatedMatchCollection', 'headToHead', 0, 'date'], undefined],
    ['"headToHead" as an object', ['relatedMatchCollection', 'headToHead'], {}],
    ['a balance count as text', ['relatedMatchCollection', 'headToHeadDensity', 0, 'count'], '4'],
    ['a group with "isActive" null', ['stats', 0, 'isActive'], null],
    ['a group that is not an object', ['stats', 0], 'نیمه اول'],
    ['a possession value null', ['stats', 1, 'stats', 'possession', 'hostValue'], null],
    ['a possession value as text', ['stats', 1, 'stats', 'possession', 'guestValue'], '35'],
    ['an item percent as text', ['stats', 1, 'stats', 'items', 0, 'host', 'percent'], '60'],
    ['an item value as a number', ['stats', 1, 'stats', 'items', 0, 'guest', 'value'], 8],
    ['an item "extraValue" as a number', ['stats', 1, 'stats', 'items', 0, 'host', 'extraValue'], 5],
  ])('fails the whole answer on %s', (_name, path, value) => {
    expect(() => MatchTournamentDetail.fromJson(detailWith(path, value))).toThrow(FormatException);
  });

  it.each<[string, (string | number)[], unknown, (detail: MatchTournamentDetail) => unknown, unknown]>([
    ['"hostRank" null reads 0', ['hostRank'], null, (d) => d.hostRank, 0],
    ['"stats" null gives no groups', ['stats'], null, (d) => d.stats, []],
    ['"stats" as an object gives no groups', ['stats'], { title: 'x' }, (d) => d.stats, []],
    [
      '"relatedMatchCollection" null gives empty lists',
      ['relatedMatchCollection'],
      null,
      (d) => [d.relatedMatchCollection.headToHead, d.relatedMatchCollection.headToHeadDensity],
      [[], []],
    ],
    ['"goals" null reads 0 to 0', ['goals'], null, (d) => d.goals, new GoalsMatch(0, 0)],
    ['unparsable goals read 0', ['goals', 'guest'], 'x', (d) => d.goals.guest, 0],
    ['"stadium" as text is accepted', ['stadium'], 'آزادی', (d) => d.hostRank, 3],
    [
      'an item without "extraValue" has none',
      ['stats', 1, 'stats', 'items', 0, 'host', 'extraValue'],
      undefined,
      (d) => d.stats[1].stats.items[0].host.extraValue,
      null,
    ],
  ])('reads leniently: %s', (_name, path, value, pick, expected) => {
    expect(pick(MatchTournamentDetail.fromJson(detailWith(path, value)))).toEqual(expected);
  });
});

describe('the records under the detail', () => {
  it.each([
    [{ id: '7', name: null, teamName: 'سپاهان', leagueId: '12' }, new Team(7, 'سپاهان', null, 12)],
    [
      { id: 'x', logoUrl: null, logo: 'https://a.test/l.png', leagueId: 'abc' },
      new Team(0, '', 'https://a.test/l.png', null),
    ],
    [{ leagueId: null }, new Team(0, '', null, null)],
  ])('reads a reference team %j', (json, team) => {
    expect(Team.fromJson(json)).toEqual(team);
  });

  it('reads a head-to-head entry whose league carries only a title', () => {
    const meeting = HeadToHead.fromJson({
      date: '1401/01/01',
      goals: { host: 0, guest: 3 },
      host: null,
      guest: { name: 'ذوب آهن' },
      league: { title: 'جام حذفی' },
    });
    expect([meeting.host.name, meeting.guest.name, meeting.league.name, meeting.guestGoals]).toEqual([
      '',
      'ذوب آهن',
      'جام حذفی',
      3,
    ]);
  });
});
