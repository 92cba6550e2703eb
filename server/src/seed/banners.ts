// The home banners: four shown now, and one switched off, one over and one not yet begun, which are never listed.
import { dayMs } from '../core/tehran-time.js';
import { seededBanners } from '../ads/messages.js';
import type { SeedStep } from './seed.js';
import { insertSeedRows } from './store.js';

export const bannersSeed: SeedStep = {
  name: 'banners',
  async run({ db, clock }) {
    const now = clock.nowMs();
    const rows: [keyof typeof seededBanners, boolean, number | null, number | null][] = [
      ['monthlyPrizes', true, null, null],
      ['derby', true, now - 3 * dayMs, now + 10 * dayMs],
      ['freeBalls', true, null, null],
      ['nowruz', false, null, null],
      ['invite', true, now - 30 * dayMs, null],
      ['clubWorldCup', true, now - 40 * dayMs, now - 2 * dayMs],
      ['newSeason', true, now + 5 * dayMs, null],
    ];
    await insertSeedRows(
      db,
      'banners',
      [
        'id',
        'title',
        'subtitle',
        'link',
        'color_from',
        'color_to',
        'sort_order',
        'is_active',
        'starts_at',
        'ends_at',
      ],
      rows.map(([key, active, startsAt, endsAt], i) => {
        const [title, subtitle, link, from, to] = seededBanners[key];
        return [i + 1, title, subtitle, link, from, to, i + 1, active ? 1 : 0, startsAt, endsAt];
      }),
    );
  },
};
