/** A finished match's prediction as the by-date answers send it, extra keys included. */
export const PREDICTION_JSON = {
  userId: 42,
  matchId: 2024100601,
  hostGoals: 2,
  guestGoals: 1,
  guestPenalties: 0,
  hostPenalties: 0,
  insertDate: '2024-10-06T14:05:00.000Z',
  modifyDate: '2024-10-06T14:05:00.000Z',
  updateCount: 1,
  point: 6,
  match: {
    id: 2024100601,
    hostGoals: 3,
    guestGoals: 1,
    statusMatch: 'DONE',
    datetime: '2024-10-06T17:30:00+03:30',
    leagueId: 1,
    leagueName: 'لیگ برتر ایران',
    hostTeam: { id: 101, teamName: 'پرسپولیس', logoUrl: 'http://x.test/101.svg', status: true },
    gustTeam: { id: 102, teamName: 'استقلال', logoUrl: null, status: 1 },
  },
};
