/** A match detail answer as the backend sends it: two statistics groups, the second active. */
export const MATCH_DETAIL_JSON = {
  hostRank: 3,
  guestRank: 11,
  date: '1403/07/15',
  time: '19:30',
  status: 2,
  statusTitle: 'پایان\u200cیافته',
  referee: 'علیرضا فغانی',
  stadium: null,
  host: { id: 7, name: 'استقلال', logoUrl: 'https://img.example.test/7.png', leagueId: 1 },
  guest: { id: '9', teamName: 'پرسپولیس', logo: 'https://img.example.test/9.png', leagueId: '1' },
  goals: { host: 2, guest: '1' },
  relatedMatchCollection: {
    headToHead: [
      {
        date: '1402/12/01',
        goals: { host: 1, guest: 1 },
        host: { id: 7, name: 'استقلال' },
        guest: { id: 9, name: 'پرسپولیس' },
        league: { id: 1, name: 'لیگ برتر' },
      },
    ],
    headToHeadDensity: [
      { title: 'برد استقلال', count: 4 },
      { title: 'مساوی', count: 3 },
      { title: 'برد پرسپولیس', count: 2 },
    ],
  },
  stats: [
    {
      title: 'نیمه اول',
      isActive: false,
      stats: { possession: { title: 'مالکیت توپ', hostValue: 48, guestValue: 52 }, items: null },
    },
    {
      title: 'کل بازی',
      isActive: true,
      stats: {
        possession: { title: 'مالکیت توپ', hostValue: 65, guestValue: 35 },
        items: [
          {
            title: 'شوت',
            host: { percent: 60, value: '12', extraValue: '5 در چارچوب' },
            guest: { percent: 40, value: '8', extraValue: null },
          },
        ],
      },
    },
  ],
};

/** A deep copy with some keys replaced (a path of keys to a value; undefined removes the key). */
export function detailWith(path: readonly (string | number)[], value: unknown): Record<string, unknown> {
  const copy = structuredClone(MATCH_DETAIL_JSON) as Record<string, unknown>;
  let at: Record<string | number, unknown> = copy;
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (value === undefined) delete at[last];
  else at[last] = value;
  return copy;
}
