import { describe, expect, it } from 'vitest';
import { LeagueService } from '../../src/services/league-service';
import { LocationService } from '../../src/services/location-service';
import { FormatException } from '../../src/utils/errors';
import { freshCore } from '../fakes/core';
import { envelope } from '../fakes/fake-fetch';

const lists = [
  ['fetchLeagues', () => LeagueService.fetchLeagues(), '/league/', { id: '3', leagueName: 'لیگ برتر' }],
  [
    'fetchTeamsByLeague',
    () => LeagueService.fetchTeamsByLeague(3),
    '/team/league/3',
    { id: 1, teamName: 'پرسپولیس' },
  ],
  ['fetchProvinces', () => LocationService.fetchProvinces(), '/province/', { id: 8, provinceName: 'تهران' }],
  [
    'fetchCitiesByProvince',
    () => LocationService.fetchCitiesByProvince(8),
    '/city/province/8',
    { id: 1, cityName: 'تهران' },
  ],
] as const;

describe.each(lists)('%s', (_name, fetchList, path, item) => {
  it('reads each element of a successful list, in order, from its path', async () => {
    const { requests } = freshCore(() => ({ json: envelope([item, item]) }));
    const result = await fetchList();
    expect(result).toHaveLength(2);
    expect(result[0].id).toBe(Number(item.id));
    expect(requests[0].url).toBe(`https://api.example.test${path}`);
  });

  it.each([
    ['a refusal', { success: false, message: 'خطا', data: [{ id: 1 }] }],
    ['data that is not a list', envelope({ id: 1 })],
    ['no data', envelope(null)],
  ])('answers an empty list on %s', async (_case, json) => {
    freshCore(() => ({ json }));
    expect(await fetchList()).toEqual([]);
  });

  it('fails on an element that is not an object, or a body that is not JSON', async () => {
    freshCore(() => ({ json: envelope([item, 'x']) }));
    await expect(fetchList()).rejects.toBeInstanceOf(FormatException);
    freshCore(() => ({ text: 'oops' }));
    await expect(fetchList()).rejects.toBeInstanceOf(FormatException);
  });
});
