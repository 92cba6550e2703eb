import { insertRows } from '../bulk.js';
import { jalaliMonthStartMs } from '../../core/tehran-time.js';
import { schema, type Migration } from './index.js';

// Running totals of each player in each week, Jalali month and Jalali year they scored in, kept by triggers on
// `prediction_points` in the transaction that writes the points (scoring, corrections, seeding, dev controls alike),
// so a ranking is read from an index in its order and never rebuilt. A week is Saturday to Friday in Tehran (a fixed
// +03:30, so arithmetic finds it); months and years come from `jalali_months`, the Jalali calendar written here.

/** Jalali years the calendar covers: from 1970 to past the end of the century. */
const firstYear = 1348;
const lastYear = 1499;

const tehranOffsetMs = 12_600_000;
const dayMs = 86_400_000;

/** How to find each period the instant `at` (an SQL expression) falls in: a table to join, its start and end. */
function periodSources(at: string): { period: string; join: string; start: string; end: string }[] {
  const day = `((${at} + ${tehranOffsetMs}) / ${dayMs})`;
  // 1970-01-01 was a Thursday: a Tehran day number plus 5, modulo 7, counts the days since Saturday
  const saturday = `((${day} - (${day} + 5) % 7) * ${dayMs} - ${tehranOffsetMs})`;
  const month = `JOIN jalali_months m
    ON m.start_ms = (SELECT MAX(start_ms) FROM jalali_months WHERE start_ms <= ${at}) AND m.end_ms > ${at}`;
  return [
    { period: 'weekly', join: '', start: saturday, end: `${saturday} + ${7 * dayMs}` },
    { period: 'monthly', join: month, start: 'm.start_ms', end: 'm.end_ms' },
    { period: 'yearly', join: month, start: 'm.year_start', end: 'm.year_end' },
  ];
}

const exact = (row: string) => `CASE WHEN ${row}.rule = 'EXACT' THEN 1 ELSE 0 END`;

/** Adds the shares of the points rows `rows` (a table, or one row as a table) to their players' totals. */
const addRows = (rows: string) =>
  periodSources('pp.scored_at')
    .map(
      (p) => `
  INSERT INTO ranking_totals (period, span_start, span_end, user_id, points, exact, reached_at, scored)
  SELECT '${p.period}', ${p.start}, ${p.end}, pp.user_id, SUM(pp.point), SUM(${exact('pp')}),
         MAX(CASE WHEN pp.point > 0 THEN pp.scored_at ELSE 0 END), COUNT(*)
  FROM ${rows} pp ${p.join}
  WHERE true
  GROUP BY ${p.start}, ${p.end}, pp.user_id
  ON CONFLICT (period, span_start, user_id) DO UPDATE SET
    points = ranking_totals.points + excluded.points,
    exact = ranking_totals.exact + excluded.exact,
    reached_at = CASE WHEN excluded.reached_at > ranking_totals.reached_at THEN excluded.reached_at
                      ELSE ranking_totals.reached_at END,
    scored = ranking_totals.scored + excluded.scored;`,
    )
    .join('');

/**
 * Takes the shares of the points rows `rows` back; the time a total was reached is looked up again only where one
 * of them set it, and a player left with no scored prediction in a period leaves its ranking.
 */
const removeRows = (rows: string) =>
  periodSources('pp.scored_at')
    .map(
      (p) => `
  UPDATE ranking_totals SET points = ranking_totals.points - gone.points,
    exact = ranking_totals.exact - gone.exact, scored = ranking_totals.scored - gone.scored
  FROM (SELECT ${p.start} AS span_start, pp.user_id, SUM(pp.point) AS points, SUM(${exact('pp')}) AS exact,
               COUNT(*) AS scored
        FROM ${rows} pp ${p.join} WHERE true GROUP BY ${p.start}, pp.user_id) gone
  WHERE ranking_totals.period = '${p.period}' AND ranking_totals.span_start = gone.span_start
    AND ranking_totals.user_id = gone.user_id;`,
    )
    .join('') +
  `
  UPDATE ranking_totals SET reached_at = COALESCE((
      SELECT MAX(pp.scored_at) FROM prediction_points pp
      WHERE pp.user_id = ranking_totals.user_id AND pp.point > 0
        AND pp.scored_at >= ranking_totals.span_start AND pp.scored_at < ranking_totals.span_end), 0)
  WHERE (user_id, reached_at) IN (SELECT pp.user_id, pp.scored_at FROM ${rows} pp WHERE pp.point > 0);
  DELETE FROM ranking_totals WHERE scored = 0 AND user_id IN (SELECT pp.user_id FROM ${rows} pp);`;

/** The row of a row trigger on SQLite, as a table of one row. */
const rowOf = (row: 'NEW' | 'OLD') =>
  `(SELECT ${row}.user_id AS user_id, ${row}.point AS point, ${row}.rule AS rule, ${row}.scored_at AS scored_at)`;

const migration: Migration = {
  id: 350,
  name: 'ranking-totals',
  async up(db) {
    await schema(
      db,
      `
      CREATE TABLE jalali_months (
        start_ms INTEGER PRIMARY KEY,
        end_ms INTEGER NOT NULL,
        year_start INTEGER NOT NULL,
        year_end INTEGER NOT NULL
      );
      CREATE TABLE ranking_totals (
        period TEXT NOT NULL CHECK (period IN ('weekly', 'monthly', 'yearly')),
        span_start INTEGER NOT NULL,
        span_end INTEGER NOT NULL,
        user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
        points INTEGER NOT NULL,
        exact INTEGER NOT NULL,
        -- when the last prediction that earned points was scored; 0 with no points (they all rank alike then)
        reached_at INTEGER NOT NULL,
        -- scored predictions in the period: a player with none has no line
        scored INTEGER NOT NULL,
        PRIMARY KEY (period, span_start, user_id)
      );
      -- a period's lines in ranking order, read a page at a time; and the lines ahead of a player, counted
      CREATE INDEX ranking_totals_order
        ON ranking_totals (period, span_start, points DESC, exact DESC, reached_at, user_id);
      CREATE INDEX ranking_totals_by_user ON ranking_totals (user_id, span_start);
    `,
    );
    const months: number[][] = [];
    for (let year = firstYear; year <= lastYear; year++) {
      for (let month = 1; month <= 12; month++) {
        months.push([
          jalaliMonthStartMs(year, month),
          jalaliMonthStartMs(year, month + 1),
          jalaliMonthStartMs(year, 1),
          jalaliMonthStartMs(year + 1, 1),
        ]);
      }
    }
    await insertRows(db, 'jalali_months', ['start_ms', 'end_ms', 'year_start', 'year_end'], months);

    // points scored before this version
    await db.exec(addRows('prediction_points'));
    if (db.engine === 'sqlite') {
      await db.exec(`
        CREATE TRIGGER ranking_totals_added AFTER INSERT ON prediction_points
          BEGIN ${addRows(rowOf('NEW'))} END;
        CREATE TRIGGER ranking_totals_changed AFTER UPDATE OF user_id, point, rule, scored_at ON prediction_points
          BEGIN ${removeRows(rowOf('OLD'))} ${addRows(rowOf('NEW'))} END;
        CREATE TRIGGER ranking_totals_removed AFTER DELETE ON prediction_points
          BEGIN ${removeRows(rowOf('OLD'))} END;
      `);
    } else {
      // once per statement, over all its rows: a day's scoring writes thousands
      await db.exec(`
        CREATE FUNCTION follow_ranking_totals() RETURNS trigger LANGUAGE plpgsql AS $$
          BEGIN
            IF TG_OP IN ('UPDATE', 'DELETE') THEN ${removeRows('removed')} END IF;
            IF TG_OP IN ('INSERT', 'UPDATE') THEN ${addRows('added')} END IF;
            RETURN NULL;
          END $$;
        CREATE TRIGGER ranking_totals_added AFTER INSERT ON prediction_points
          REFERENCING NEW TABLE AS added FOR EACH STATEMENT EXECUTE FUNCTION follow_ranking_totals();
        CREATE TRIGGER ranking_totals_changed AFTER UPDATE ON prediction_points
          REFERENCING OLD TABLE AS removed NEW TABLE AS added
          FOR EACH STATEMENT EXECUTE FUNCTION follow_ranking_totals();
        CREATE TRIGGER ranking_totals_removed AFTER DELETE ON prediction_points
          REFERENCING OLD TABLE AS removed FOR EACH STATEMENT EXECUTE FUNCTION follow_ranking_totals();
      `);
    }
  },
};

export default migration;
