// The lint rule that keeps SQL in the stores: what it refuses outside them, and what it lets through.
import { Linter } from 'eslint';
import { describe, expect, it } from 'vitest';
import { storesOnly } from '../../scripts/eslint-sql-in-stores.mjs';

const linter = new Linter({ configType: 'flat' });
const refusals = (code: string) =>
  linter
    .verify(code, [
      {
        languageOptions: { ecmaVersion: 2024, sourceType: 'module' },
        plugins: { varzal: storesOnly },
        rules: { 'varzal/sql-in-stores': 'error' },
      },
    ])
    .map((m) => m.ruleId);

describe('SQL outside the stores', () => {
  it.each([
    ["db.all('SELECT id FROM users WHERE alias = ?', [a])"],
    ['db.all(`SELECT ${columns} FROM users`)'],
    ["db.run('UPDATE users SET alias = ? WHERE id = ?', [a, id])"],
    ["db.run('DELETE FROM sessions WHERE expires_at <= ?', [now])"],
    ["tx.value('INSERT INTO tickets (subject) VALUES (?) RETURNING id', [s])"],
    ["const fromTickets = 'FROM tickets t JOIN users u ON u.id = t.user_id';"],
    ["insert(db, 'reads', columns, rows, 'ON CONFLICT DO NOTHING')"],
    ['db.all(`WITH counted AS (SELECT 1) SELECT * FROM counted`)'],
    ["import { insertRows } from '../engine/bulk.js';"],
  ])('is refused: %s', (code) => {
    expect(refusals(code)).toEqual(['varzal/sql-in-stores']);
  });

  it.each([
    ["const text = 'پیش‌بینی شما ثبت شد.';"],
    ["const hint = 'Select a file from the list';"],
    ['const url = `/matches/list/${day}`;'],
    ["import { matchById } from './store.js';"],
  ])('is not refused: %s', (code) => {
    expect(refusals(code)).toEqual([]);
  });
});
