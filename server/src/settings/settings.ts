// Backend-side switches kept in the `app_settings` table (JSON values); a missing row means the default below.
import type { Db } from '../engine/db.js';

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
};

export type SettingKey = keyof typeof settingDefaults;
export type SettingValue<K extends SettingKey> = (typeof settingDefaults)[K];

export function getSetting<K extends SettingKey>(db: Db, key: K): SettingValue<K> {
  const raw = db.prepare('SELECT value FROM app_settings WHERE key = ?').pluck().get(key) as
    string | undefined;
  return raw === undefined ? settingDefaults[key] : (JSON.parse(raw) as SettingValue<K>);
}

export function setSetting<K extends SettingKey>(db: Db, key: K, value: SettingValue<K>): void {
  db.prepare(
    'INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}
