// Backend-side switches kept in the `app_settings` table (JSON values); a missing row means the default below.
import type { Queryable } from '../engine/database.js';

export const settingDefaults = {
  /** Versions below this must update (FORCE_UPDATE); null: none. */
  'appVersion.minVersion': null as string | null,
  /** Versions below this are asked to update (RECOMMEND_UPDATE); null: none. */
  'appVersion.recommendedVersion': null as string | null,
  'appVersion.latestVersion': null as string | null,
  'appVersion.storeUrl': null as string | null,
  /** Text for the update dialog; null lets the app use its own. */
  'appVersion.message': null as string | null,
  'adProvider.provider': 'tapsell' as string,
  'adProvider.isActive': true as boolean,
  /** The welcome dialog's title and HTML; null: the game's own (players/messages.ts). */
  'welcome.title': null as string | null,
  'welcome.message': null as string | null,
};

export type SettingKey = keyof typeof settingDefaults;
export type SettingValue<K extends SettingKey> = (typeof settingDefaults)[K];

export async function getSetting<K extends SettingKey>(db: Queryable, key: K): Promise<SettingValue<K>> {
  const raw = await db.value<string>('SELECT value FROM app_settings WHERE key = ?', [key]);
  return raw === undefined ? settingDefaults[key] : (JSON.parse(raw) as SettingValue<K>);
}

/** Every setting at once, defaults filled in: one read for an answer that shows several. */
export async function getSettings(db: Queryable): Promise<{ [K in SettingKey]: SettingValue<K> }> {
  const rows = await db.all<{ key: string; value: string }>('SELECT key, value FROM app_settings');
  const values: Record<string, unknown> = { ...settingDefaults };
  for (const { key, value } of rows) if (key in settingDefaults) values[key] = JSON.parse(value);
  return values as { [K in SettingKey]: SettingValue<K> };
}

export async function setSetting<K extends SettingKey>(
  db: Queryable,
  key: K,
  value: SettingValue<K>,
): Promise<void> {
  await db.run(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [key, JSON.stringify(value)],
  );
}

export interface HelpText {
  title: string;
  content: string;
}

const helpKey = (pageKey: string) => `help.${pageKey}`;

/** The help the staff wrote for a page, or undefined when the page shows the game's own. */
export async function helpOverride(db: Queryable, pageKey: string): Promise<HelpText | undefined> {
  const raw = await db.value<string>('SELECT value FROM app_settings WHERE key = ?', [helpKey(pageKey)]);
  return raw === undefined ? undefined : (JSON.parse(raw) as HelpText);
}

/** Every page's written help, by page key. */
export async function helpOverrides(db: Queryable): Promise<Map<string, HelpText>> {
  const rows = await db.all<{ key: string; value: string }>(
    "SELECT key, value FROM app_settings WHERE key LIKE 'help.%'",
  );
  return new Map(rows.map((r) => [r.key.slice('help.'.length), JSON.parse(r.value) as HelpText]));
}

/** Writes a page's help; null gives the page the game's own again. */
export async function setHelpOverride(db: Queryable, pageKey: string, help: HelpText | null): Promise<void> {
  if (help === null) {
    await db.run('DELETE FROM app_settings WHERE key = ?', [helpKey(pageKey)]);
    return;
  }
  await db.run(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    [helpKey(pageKey), JSON.stringify(help)],
  );
}
