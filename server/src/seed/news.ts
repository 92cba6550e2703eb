// The news feed of a new database: the editorial stories, dated back from now, and reports of the matches just ended.
import { pictureColour, syncMatchReports } from '../news/reports.js';
import { insertNews } from '../news/store.js';
import { newsProviders } from '../news/messages.js';
import type { SeedStep } from './seed.js';
import { editorialClosing, editorialNews, type EditorialItem } from './news-corpus.js';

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
  run({ db, clock }) {
    const now = clock.nowMs();
    const team = db.prepare(
      'SELECT name, color_primary AS "primary", color_secondary AS secondary FROM teams WHERE id = ?',
    );
    const league = db.prepare('SELECT name, color FROM leagues WHERE id = ?');
    for (const item of editorialNews) {
      const teams = item.teams.map(
        (id) => team.get(id) as { name: string; primary: string; secondary: string },
      );
      const leagues = item.leagues.map((id) => league.get(id) as { name: string; color: string });
      const colours = [
        ...teams.map((t) => pictureColour(t.primary, t.secondary)),
        ...leagues.map((l) => l.color),
        '#1b5e20',
        '#004d40',
      ];
      insertNews(db, {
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
    syncMatchReports(db, now);
  },
};
