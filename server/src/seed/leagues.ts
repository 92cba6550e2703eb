// The leagues and clubs of the game: Iranian and European competitions with their real clubs, in Persian.
// Ids are fixed (league id × 100 + place) so that favourites, predictions and tables keep pointing at the same club.
import type { SeedStep } from './seed.js';
import { insertSeedRows } from './store.js';

export interface LeagueSeed {
  id: number;
  name: string;
  countryName: string;
  /** Latin letters drawn on the generated logo. */
  shortName: string;
  color: string;
  isCup: boolean;
}

/** [Persian name, Latin code for the crest, main colour, second colour] */
type ClubSeed = readonly [string, string, string, string];

export const leagueSeeds: readonly LeagueSeed[] = [
  { id: 1, name: 'لیگ برتر ایران', countryName: 'ایران', shortName: 'IPL', color: '#1b5e20', isCup: false },
  { id: 2, name: 'جام حذفی ایران', countryName: 'ایران', shortName: 'HZF', color: '#b71c1c', isCup: true },
  { id: 3, name: 'لیگ برتر انگلیس', countryName: 'انگلیس', shortName: 'EPL', color: '#3d195b', isCup: false },
  { id: 4, name: 'لالیگا', countryName: 'اسپانیا', shortName: 'LL', color: '#ee8707', isCup: false },
  { id: 5, name: 'سری آ', countryName: 'ایتالیا', shortName: 'SA', color: '#0a3d91', isCup: false },
  { id: 6, name: 'بوندسلیگا', countryName: 'آلمان', shortName: 'BL', color: '#d20515', isCup: false },
  {
    id: 7,
    name: 'لیگ قهرمانان اروپا',
    countryName: 'اروپا',
    shortName: 'UCL',
    color: '#0b1d5b',
    isCup: true,
  },
];

/** Home clubs of each league competition, in table order of a typical season. */
export const clubSeeds: Readonly<Record<number, readonly ClubSeed[]>> = {
  1: [
    ['پرسپولیس', 'PER', '#d32f2f', '#ffffff'],
    ['استقلال', 'EST', '#1565c0', '#ffffff'],
    ['سپاهان', 'SEP', '#fbc02d', '#1b1b1b'],
    ['تراکتور', 'TRA', '#c62828', '#fdd835'],
    ['فولاد خوزستان', 'FOL', '#f9a825', '#b71c1c'],
    ['گل\u200cگهر سیرجان', 'GOL', '#e65100', '#212121'],
    ['ملوان بندرانزلی', 'MAL', '#ffffff', '#c62828'],
    ['ذوب\u200cآهن', 'ZOB', '#2e7d32', '#ffffff'],
    ['آلومینیوم اراک', 'ALU', '#9e9e9e', '#0d47a1'],
    ['شمس آذر قزوین', 'SHA', '#ff8f00', '#263238'],
    ['مس رفسنجان', 'MES', '#8d6e63', '#ffffff'],
    ['استقلال خوزستان', 'ESK', '#1e88e5', '#fdd835'],
    ['چادرملو اردکان', 'CHA', '#00897b', '#ffffff'],
    ['خیبر خرم\u200cآباد', 'KHE', '#6a1b9a', '#ffffff'],
    ['پیکان', 'PAY', '#0277bd', '#ffffff'],
    ['نساجی مازندران', 'NAS', '#212121', '#fbc02d'],
  ],
  3: [
    ['منچستر سیتی', 'MCI', '#6cabdd', '#1c2c5b'],
    ['آرسنال', 'ARS', '#ef0107', '#ffffff'],
    ['لیورپول', 'LIV', '#c8102e', '#f6eb61'],
    ['چلسی', 'CHE', '#034694', '#ffffff'],
    ['منچستر یونایتد', 'MUN', '#da291c', '#fbe122'],
    ['تاتنهام', 'TOT', '#ffffff', '#132257'],
    ['نیوکاسل', 'NEW', '#241f20', '#ffffff'],
    ['استون ویلا', 'AVL', '#670e36', '#95bfe5'],
    ['برایتون', 'BHA', '#0057b8', '#ffffff'],
    ['وست\u200cهام', 'WHU', '#7a263a', '#1bb1e7'],
    ['کریستال پالاس', 'CRY', '#1b458f', '#c4122e'],
    ['برنتفورد', 'BRE', '#e30613', '#ffffff'],
    ['فولام', 'FUL', '#ffffff', '#000000'],
    ['اورتون', 'EVE', '#003399', '#ffffff'],
    ['ناتینگهام فارست', 'NFO', '#dd0000', '#ffffff'],
    ['بورنموث', 'BOU', '#da291c', '#000000'],
    ['ولورهمپتون', 'WOL', '#fdb913', '#231f20'],
    ['لستر سیتی', 'LEI', '#003090', '#fdbe11'],
    ['ایپسویچ تاون', 'IPS', '#3a64a3', '#ffffff'],
    ['ساوتهمپتون', 'SOU', '#d71920', '#ffffff'],
  ],
  4: [
    ['رئال مادرید', 'RMA', '#ffffff', '#febe10'],
    ['بارسلونا', 'BAR', '#a50044', '#004d98'],
    ['اتلتیکو مادرید', 'ATM', '#cb3524', '#262e61'],
    ['اتلتیک بیلبائو', 'ATH', '#ee2523', '#ffffff'],
    ['ویارئال', 'VIL', '#ffe667', '#005187'],
    ['رئال سوسیداد', 'RSO', '#0067b1', '#ffffff'],
    ['رئال بتیس', 'BET', '#00954c', '#ffffff'],
    ['سویا', 'SEV', '#ffffff', '#d71a28'],
    ['والنسیا', 'VAL', '#ffffff', '#ee3524'],
    ['ژیرونا', 'GIR', '#cd2534', '#ffffff'],
    ['سلتاویگو', 'CEL', '#8ac3ee', '#ffffff'],
    ['اوساسونا', 'OSA', '#d91a21', '#0a346f'],
    ['رایو وایکانو', 'RAY', '#ffffff', '#e53027'],
    ['مایورکا', 'MLL', '#e20613', '#000000'],
    ['ختافه', 'GET', '#005999', '#ffffff'],
    ['لاس پالماس', 'LPA', '#ffe400', '#0057a8'],
    ['آلاوس', 'ALA', '#0761af', '#ffffff'],
    ['اسپانیول', 'ESP', '#007fc8', '#ffffff'],
    ['لگانس', 'LEG', '#0f4a9c', '#ffffff'],
    ['رئال وایادولید', 'VLL', '#5b2a86', '#ffffff'],
  ],
  5: [
    ['اینتر', 'INT', '#0068a8', '#000000'],
    ['میلان', 'MIL', '#fb090b', '#000000'],
    ['یوونتوس', 'JUV', '#000000', '#ffffff'],
    ['ناپولی', 'NAP', '#12a0d7', '#ffffff'],
    ['رم', 'ROM', '#8e1f2f', '#f0bc42'],
    ['لاتسیو', 'LAZ', '#87d8f7', '#ffffff'],
    ['آتالانتا', 'ATA', '#1e71b8', '#000000'],
    ['فیورنتینا', 'FIO', '#482e92', '#ffffff'],
    ['بولونیا', 'BOL', '#1a2f48', '#a21c26'],
    ['تورینو', 'TOR', '#881f19', '#ffffff'],
    ['اودینزه', 'UDI', '#000000', '#ffffff'],
    ['جنوا', 'GEN', '#c8102e', '#002d62'],
    ['کومو', 'COM', '#003d7c', '#ffffff'],
    ['کالیاری', 'CAG', '#b01028', '#002350'],
    ['لچه', 'LEC', '#f6d401', '#da291c'],
    ['امپولی', 'EMP', '#005aa7', '#ffffff'],
    ['پارما', 'PAR', '#ffd200', '#1e3d8f'],
    ['ورونا', 'VER', '#005395', '#ffe74a'],
    ['مونتزا', 'MON', '#e4002b', '#ffffff'],
    ['ونتزیا', 'VEN', '#ff6600', '#00843d'],
  ],
  6: [
    ['بایرن مونیخ', 'FCB', '#dc052d', '#ffffff'],
    ['بوروسیا دورتموند', 'BVB', '#fde100', '#000000'],
    ['بایر لورکوزن', 'B04', '#e32221', '#000000'],
    ['لایپزیگ', 'RBL', '#dd0741', '#ffffff'],
    ['آینتراخت فرانکفورت', 'SGE', '#e1000f', '#000000'],
    ['اشتوتگارت', 'VFB', '#ffffff', '#e32219'],
    ['فرایبورگ', 'SCF', '#000000', '#e3000f'],
    ['ولفسبورگ', 'WOB', '#65b32e', '#ffffff'],
    ['مونشن\u200cگلادباخ', 'BMG', '#ffffff', '#000000'],
    ['یونیون برلین', 'FCU', '#eb1923', '#ffffff'],
    ['ماینتس', 'M05', '#c3141e', '#ffffff'],
    ['هوفنهایم', 'TSG', '#1961b5', '#ffffff'],
    ['آگزبورگ', 'FCA', '#ba3733', '#46714d'],
    ['وردربرمن', 'SVW', '#1d9053', '#ffffff'],
    ['هایدنهایم', 'FCH', '#e30613', '#003b79'],
    ['سنت پائولی', 'STP', '#624839', '#ffffff'],
    ['بوخوم', 'BOC', '#005ca9', '#ffffff'],
    ['هولشتاین کیل', 'KSV', '#004b9d', '#ffffff'],
  ],
};

/** Knockout competitions: their clubs come from the leagues above. */
export const cupEntrants: Readonly<Record<number, readonly number[]>> = {
  2: clubSeeds[1].map((_, i) => teamIdOf(1, i)),
  7: [
    ...[0, 1, 2, 9].map((i) => teamIdOf(4, i)),
    ...[0, 1, 2, 7].map((i) => teamIdOf(3, i)),
    ...[0, 1, 2, 3].map((i) => teamIdOf(6, i)),
    ...[0, 1, 2, 6].map((i) => teamIdOf(5, i)),
  ],
};

export function teamIdOf(leagueId: number, place: number): number {
  return leagueId * 100 + place + 1;
}

export const leaguesSeed: SeedStep = {
  name: 'leagues-teams',
  async run({ db }) {
    await insertSeedRows(
      db,
      'leagues',
      ['id', 'name', 'logo', 'uuid', 'country_name', 'short_name', 'color', 'is_cup', 'sort_order'],
      leagueSeeds.map((league, order) => [
        league.id,
        league.name,
        `/media/league/${league.id}.png`,
        `league-${String(league.id).padStart(4, '0')}`,
        league.countryName,
        league.shortName,
        league.color,
        league.isCup ? 1 : 0,
        order + 1,
      ]),
    );
    const teams: (string | number)[][] = [];
    const entries: number[][] = [];
    for (const [leagueId, clubs] of Object.entries(clubSeeds)) {
      clubs.forEach(([name, code, primary, secondary], place) => {
        const id = teamIdOf(Number(leagueId), place);
        teams.push([
          id,
          Number(leagueId),
          name,
          `/media/team/${id}.png`,
          code,
          primary,
          secondary,
          place + 1,
        ]);
        entries.push([Number(leagueId), id]);
      });
    }
    for (const [leagueId, teamIds] of Object.entries(cupEntrants)) {
      for (const teamId of teamIds) entries.push([Number(leagueId), teamId]);
    }
    await insertSeedRows(
      db,
      'teams',
      ['id', 'league_id', 'name', 'logo', 'short_name', 'color_primary', 'color_secondary', 'sort_order'],
      teams,
    );
    await insertSeedRows(db, 'league_teams', ['league_id', 'team_id'], entries);
  },
};
