// The news feed of a new database: the editorial stories, dated back from now, and reports of the matches just ended.
import { pictureColour, syncMatchReports } from '../news/reports.js';
import { insertNews, teamColours } from '../news/store.js';
import { newsProviders } from '../news/messages.js';
import type { SeedStep } from './seed.js';
import { editorialClosing, editorialNews, type EditorialItem } from './news-corpus.js';
import { leagueColours } from './store.js';

const hourMs = 3_600_000;

/** The body: the story's paragraphs with a picture after the first, its key facts as a list, and the closing link. */
export function editorialContent(item: EditorialItem, pictureAlt: string): string {
  const [first, ...rest] = item.paragraphs.map((p) => `<p>${p}</p>`);
  return [
    first,
    `<p><img src="{{inline-picture}}" alt="${pictureAlt}" width="640" height="360"></p>`,
    ...rest,
    `<ul>${item.bullets.map((b) => `<li>${b}</li>`).join('')}</ul>`,
    editorialClosing,
  ].join('');
}

export const newsSeed: SeedStep = {
  name: 'news',
  async run({ db, clock }) {
    const now = clock.nowMs();
    const teamsById = await teamColours(db, [...new Set(editorialNews.flatMap((item) => item.teams))]);
    const leaguesById = new Map((await leagueColours(db)).map((l) => [l.id, l]));
    for (const item of editorialNews) {
      const teams = item.teams.map((id) => teamsById.get(id)!);
      const leagues = item.leagues.map((id) => leaguesById.get(id)!);
      const colours = [
        ...teams.map((t) => pictureColour(t.primary, t.secondary)),
        ...leagues.map((l) => l.color),
        '#1b5e20',
        '#004d40',
      ];
      await insertNews(db, {
        title: item.title,
        description: item.description,
        content: editorialContent(item, teams.map((t) => t.name).join('، ') || item.title),
        tags: [...teams.map((t) => t.name), ...leagues.map((l) => l.name)],
        teamIds: item.teams,
        provider: item.provider === null ? null : newsProviders[item.provider],
        headline: item.headline,
        publishedAt: now - item.hoursAgo * hourMs,
        colorFrom: colours[0],
        colorTo: colours[1],
        glyph: item.glyph,
      });
    }
    await syncMatchReports(db, now);
  },
};
