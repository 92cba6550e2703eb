// The app's run-time settings from the console (admins only): the version gate, the ad network, the welcome
// message and each page's help. They live in the database, so the next request of the app, on any node, uses them.
// Every change is audited with the values before and after.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { ok } from '../core/envelope.js';
import type { Tx } from '../engine/database.js';
import { parse } from '../core/validate.js';
import { welcomeHtml, welcomeTitle } from '../players/messages.js';
import { helpPageKeys, pageHelpTexts } from '../settings/help-texts.js';
import {
  getSettings,
  helpOverride,
  helpOverrides,
  setHelpOverride,
  setSetting,
  type HelpText,
} from '../settings/store.js';
import { compareVersions } from '../settings/version-policy.js';
import { consoleEndpoint } from './console-endpoint.js';
import { contentMessages as m } from './content-messages.js';
import { audit, type StaffMember } from './staff-store.js';

export const adNetworks = ['tapsell', 'adivery', 'random', 'none'] as const;

const optionalText = (message: string, max: number, pattern?: RegExp) =>
  z
    .string({ error: message })
    .transform((s) => s.trim())
    .pipe(
      pattern
        ? z.string().max(max, { error: message }).regex(pattern, { error: message })
        : z.string().max(max, { error: message }),
    )
    .nullable()
    .transform((s) => (s === '' ? null : s));

const version = optionalText(m.versionInvalid, 19, /^$|^[0-9]{1,4}(\.[0-9]{1,4}){0,3}$/);

const AppVersionBody = z
  .strictObject({
    minVersion: version,
    recommendedVersion: version,
    latestVersion: version,
    storeUrl: optionalText(m.storeUrlInvalid, 500, /^$|^https:\/\/[^\s/]+\.[^\s]*$/),
    message: optionalText(m.versionMessageTooLong, 500),
  })
  .refine(
    ({ minVersion, recommendedVersion, latestVersion }) => {
      const given = [minVersion, recommendedVersion, latestVersion].filter((v): v is string => v !== null);
      return given.every((v, i) => i === 0 || compareVersions(given[i - 1], v) <= 0);
    },
    { error: m.versionOrder },
  );

const AdProviderBody = z.strictObject({
  provider: z.enum(adNetworks, { error: m.providerInvalid }),
  isActive: z.boolean({ error: m.providerInvalid }),
});

const WelcomeBody = z.strictObject({
  title: optionalText(m.welcomeTitleTooLong, 100),
  message: z.string({ error: m.htmlTooLong }).max(20_000, { error: m.htmlTooLong }).nullable(),
});

const HelpBody = z.union([
  z.strictObject({ reset: z.literal(true) }),
  z.strictObject({
    title: z.string({ error: m.helpTitleTooLong }).trim().max(100, { error: m.helpTitleTooLong }),
    content: z.string({ error: m.htmlTooLong }).max(20_000, { error: m.htmlTooLong }),
  }),
]);

const HelpParams = z.object({
  pageKey: z.enum(helpPageKeys, { error: m.helpPageUnknown }),
});

type Settings = Awaited<ReturnType<typeof getSettings>>;

const appVersionOf = (s: Settings) => ({
  minVersion: s['appVersion.minVersion'],
  recommendedVersion: s['appVersion.recommendedVersion'],
  latestVersion: s['appVersion.latestVersion'],
  storeUrl: s['appVersion.storeUrl'],
  message: s['appVersion.message'],
});
const adProviderOf = (s: Settings) => ({
  provider: s['adProvider.provider'],
  isActive: s['adProvider.isActive'],
});
const welcomeOf = (s: Settings) => ({ title: s['welcome.title'], message: s['welcome.message'] });

/** A page's help as the console shows it: the staff's text when written, else the game's own (or none). */
const helpOf = (pageKey: (typeof helpPageKeys)[number], written: HelpText | undefined) => ({
  pageKey,
  title: written?.title ?? pageHelpTexts[pageKey]?.title ?? '',
  content: written?.content ?? pageHelpTexts[pageKey]?.content ?? '',
  written: written !== undefined,
});

export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.nowMs();

  consoleEndpoint(app, 'GET', '/console/settings', 'settings', async () => {
    const [settings, written] = await Promise.all([getSettings(app.db), helpOverrides(app.db)]);
    return ok({
      appVersion: appVersionOf(settings),
      adProvider: adProviderOf(settings),
      welcome: welcomeOf(settings),
      welcomeDefault: { title: welcomeTitle, message: welcomeHtml },
      help: helpPageKeys.map((key) => helpOf(key, written.get(key))),
    });
  });

  /** Writes a group of settings and audits them, all under one lock so two admins' writes cannot interleave. */
  const saveGroup = <T>(
    staff: StaffMember,
    action: string,
    read: (s: Settings) => T,
    write: (tx: Tx) => Promise<void>,
  ) =>
    app.db.transaction(async (tx) => {
      await tx.lock('console-settings');
      const before = read(await getSettings(tx));
      await write(tx);
      const after = read(await getSettings(tx));
      await audit(tx, staff, { action, target: `settings:${action.split('.')[1]}`, before, after }, now());
      return after;
    });

  consoleEndpoint(
    app,
    'POST',
    '/console/settings/app-version',
    'settings',
    async (request, _reply, staff) => {
      const body = parse(AppVersionBody, request.body ?? {});
      const after = await saveGroup(staff, 'settings.app-version', appVersionOf, async (tx) => {
        await setSetting(tx, 'appVersion.minVersion', body.minVersion);
        await setSetting(tx, 'appVersion.recommendedVersion', body.recommendedVersion);
        await setSetting(tx, 'appVersion.latestVersion', body.latestVersion);
        await setSetting(tx, 'appVersion.storeUrl', body.storeUrl);
        await setSetting(tx, 'appVersion.message', body.message);
      });
      return ok(after, m.settingsSaved);
    },
  );

  consoleEndpoint(
    app,
    'POST',
    '/console/settings/ad-provider',
    'settings',
    async (request, _reply, staff) => {
      const body = parse(AdProviderBody, request.body ?? {});
      const after = await saveGroup(staff, 'settings.ad-provider', adProviderOf, async (tx) => {
        await setSetting(tx, 'adProvider.provider', body.provider);
        await setSetting(tx, 'adProvider.isActive', body.isActive);
      });
      return ok(after, m.settingsSaved);
    },
  );

  consoleEndpoint(app, 'POST', '/console/settings/welcome', 'settings', async (request, _reply, staff) => {
    const body = parse(WelcomeBody, request.body ?? {});
    const after = await saveGroup(staff, 'settings.welcome', welcomeOf, async (tx) => {
      await setSetting(tx, 'welcome.title', body.title);
      await setSetting(tx, 'welcome.message', body.message?.trim() ? body.message : null);
    });
    return ok(after, m.settingsSaved);
  });

  consoleEndpoint(
    app,
    'POST',
    '/console/settings/help/:pageKey',
    'settings',
    async (request, _reply, staff) => {
      const { pageKey } = parse(HelpParams, request.params);
      const body = parse(HelpBody, request.body ?? {});
      const after = await app.db.transaction(async (tx) => {
        await tx.lock('console-settings');
        const before = helpOf(pageKey, await helpOverride(tx, pageKey));
        await setHelpOverride(tx, pageKey, 'reset' in body ? null : body);
        const after = helpOf(pageKey, await helpOverride(tx, pageKey));
        await audit(tx, staff, { action: 'settings.help', target: `help:${pageKey}`, before, after }, now());
        return after;
      });
      return ok(after, m.settingsSaved);
    },
  );
}
