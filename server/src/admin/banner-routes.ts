// The home banners from the console: each with its picture, its link (one of the app's own pages or an https
// address, nothing else), its place in the order, and on or off. Every change is audited with before and after.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { digitsInRange, parse } from '../core/validate.js';
import type { Queryable } from '../engine/database.js';
import { bannerImageUrl } from '../ads/banner-routes.js';
import {
  allBanners,
  editableBanner,
  insertBanner,
  updateBanner,
  type BannerEdit,
  type EditableBanner,
} from '../ads/banner-store.js';
import { pictureExists } from '../media/uploads.js';
import { consoleEndpoint } from './console-endpoint.js';
import { contentMessages as m } from './content-messages.js';
import { PictureName } from './news-routes.js';
import { audit } from './staff-store.js';

/** A path of the app itself ("/leaderboard"), never "//host" (another site) nor anything with a scheme. */
const appPath = /^\/(?![/\\])[A-Za-z0-9/_-]{0,200}$/;

/** Whether a banner may point at `link`: the app's own page or an https address without credentials. */
export function isSafeLink(link: string): boolean {
  if (appPath.test(link)) return true;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.username === '' && url.password === '' && link.length <= 500;
  } catch {
    return false;
  }
}

const IdParams = z.object({ id: digitsInRange(m.idInvalid, 1, 999_999) });

const BannerBody = z.strictObject({
  title: z
    .string({ error: m.titleInvalid })
    .transform((s) => s.trim())
    .pipe(z.string().min(1, { error: m.titleInvalid }).max(200, { error: m.titleInvalid })),
  subtitle: z.string({ error: m.subtitleTooLong }).trim().max(200, { error: m.subtitleTooLong }).default(''),
  link: z
    .string({ error: m.linkInvalid })
    .trim()
    .refine(isSafeLink, { error: m.linkInvalid })
    .nullable()
    .default(null),
  order: z
    .number({ error: m.orderInvalid })
    .int({ error: m.orderInvalid })
    .min(0, { error: m.orderInvalid })
    .max(1000, {
      error: m.orderInvalid,
    }),
  active: z.boolean({ error: m.activeInvalid }),
  picture: PictureName,
});

const bannerJson = (b: EditableBanner, origin: string) => ({
  id: b.id,
  title: b.title,
  subtitle: b.subtitle,
  link: b.link,
  order: b.order,
  active: b.active,
  picture: b.picture,
  pictureUrl: bannerImageUrl(b, origin),
  startsAt: b.startsAt === null ? null : new Date(b.startsAt).toISOString(),
  endsAt: b.endsAt === null ? null : new Date(b.endsAt).toISOString(),
});

const editOf = (b: EditableBanner): BannerEdit => ({
  title: b.title,
  subtitle: b.subtitle,
  link: b.link,
  order: b.order,
  active: b.active,
  picture: b.picture,
});

async function checkedEdit(db: Queryable, request: FastifyRequest): Promise<BannerEdit> {
  const edit = parse(BannerBody, request.body ?? {});
  if (edit.picture !== null && !(await pictureExists(db, edit.picture))) fail(400, m.pictureInvalid);
  return { ...edit, link: edit.link === '' ? null : edit.link };
}

export async function bannerRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.nowMs();

  consoleEndpoint(app, 'GET', '/console/banners', 'content', async (request) => {
    const origin = requestOrigin(request);
    return ok((await allBanners(app.db)).map((b) => bannerJson(b, origin)));
  });

  consoleEndpoint(app, 'POST', '/console/banners', 'content', async (request, _reply, staff) => {
    const banner = await app.db.transaction(async (tx) => {
      const edit = await checkedEdit(tx, request);
      const id = await insertBanner(tx, edit);
      await audit(tx, staff, { action: 'banner.create', target: `banner:${id}`, after: edit }, now());
      return (await editableBanner(tx, id))!;
    });
    return ok(bannerJson(banner, requestOrigin(request)), m.bannerCreated);
  });

  consoleEndpoint(app, 'POST', '/console/banners/:id', 'content', async (request, _reply, staff) => {
    const { id } = parse(IdParams, request.params);
    const banner = await app.db.transaction(async (tx) => {
      const before = await editableBanner(tx, id);
      if (!before) fail(404, m.bannerNotFound);
      const edit = await checkedEdit(tx, request);
      await updateBanner(tx, id, edit);
      await audit(
        tx,
        staff,
        { action: 'banner.edit', target: `banner:${id}`, before: editOf(before), after: edit },
        now(),
      );
      return (await editableBanner(tx, id))!;
    });
    return ok(bannerJson(banner, requestOrigin(request)), m.bannerSaved);
  });
}
