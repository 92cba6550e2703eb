// The newsroom: every item (drafts, published, taken down, the match reports), written and edited with its texts,
// tags, teams, headline flag and uploaded picture, then published or taken down. The players' feeds list published
// items only. Every change is audited with the values before and after, in the transaction that makes it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { fail, ok } from '../core/envelope.js';
import { requestOrigin } from '../core/request-origin.js';
import { digitsInRange, parse } from '../core/validate.js';
import type { Queryable } from '../engine/database.js';
import { pictureExists, uploadNamePattern, uploadPath } from '../media/uploads.js';
import { newsProviders } from '../news/messages.js';
import { pictureColour } from '../news/reports.js';
import {
  consoleNewsPage,
  editableNews,
  insertNews,
  setNewsStatus,
  teamColours,
  teamNames,
  updateNews,
  type EditableNews,
  type NewsEdit,
} from '../news/store.js';
import { consoleEndpoint } from './console-endpoint.js';
import { contentMessages as m } from './content-messages.js';
import { audit } from './staff-store.js';

export const newsPageSize = 30;

const IdParams = z.object({ id: digitsInRange(m.idInvalid, 1, 999_999_999) });
const PageQuery = z.object({ page: digitsInRange(m.pageInvalid, 1, 1e6).default(1) });

const trimmed = (message: string, min: number, max: number) =>
  z
    .string({ error: message })
    .transform((s) => s.trim())
    .pipe(z.string().min(min, { error: message }).max(max, { error: message }));

/** A picture is named by the upload's answer, never by a path or an address. */
export const PictureName = z
  .string({ error: m.pictureInvalid })
  .regex(uploadNamePattern, { error: m.pictureInvalid })
  .nullable()
  .default(null);

const NewsBody = z.strictObject({
  title: trimmed(m.titleInvalid, 1, 200),
  summary: trimmed(m.summaryTooLong, 0, 1000).default(''),
  body: z.string({ error: m.bodyTooLong }).max(100_000, { error: m.bodyTooLong }).default(''),
  tags: z
    .array(trimmed(m.tagsInvalid, 1, 50), { error: m.tagsInvalid })
    .max(10, { error: m.tagsInvalid })
    .default([])
    .transform((tags) => [...new Set(tags)]),
  teamIds: z
    .array(
      z.number({ error: m.teamsInvalid }).int({ error: m.teamsInvalid }).min(1, { error: m.teamsInvalid }),
      {
        error: m.teamsInvalid,
      },
    )
    .max(10, { error: m.teamsInvalid })
    .default([])
    .transform((ids) => [...new Set(ids)]),
  headline: z.boolean({ error: m.headlineInvalid }).default(false),
  picture: PictureName,
});

/** The item as the console shows it. */
function consoleJson(item: EditableNews, origin: string) {
  return {
    id: item.id,
    title: item.title,
    summary: item.description,
    body: item.content,
    tags: JSON.parse(item.tags) as string[],
    teamIds: item.teamIds,
    headline: item.isHeadline === 1,
    picture: item.picture,
    pictureUrl: item.picture
      ? `${origin}${uploadPath(item.picture)}`
      : (item.image ?? `${origin}/media/news/${item.id}.svg`),
    status: item.status,
    isReport: item.matchId !== null,
    provider: item.provider,
    publishedAt: new Date(item.publishedAt).toISOString(),
    updatedAt: item.updatedAt === null ? null : new Date(item.updatedAt).toISOString(),
  };
}

/** What an edit changes, for the audit log. */
const editOf = (item: EditableNews): NewsEdit => ({
  title: item.title,
  description: item.description,
  content: item.content,
  tags: JSON.parse(item.tags) as string[],
  teamIds: item.teamIds,
  headline: item.isHeadline === 1,
  picture: item.picture,
});

async function checkedEdit(db: Queryable, body: z.output<typeof NewsBody>): Promise<NewsEdit> {
  if (body.picture !== null && !(await pictureExists(db, body.picture))) fail(400, m.pictureInvalid);
  const known = await teamColours(db, body.teamIds);
  if (body.teamIds.some((id) => !known.has(id))) fail(400, m.teamUnknown);
  return {
    title: body.title,
    description: body.summary,
    content: body.body,
    tags: body.tags,
    teamIds: body.teamIds,
    headline: body.headline,
    picture: body.picture,
  };
}

export async function newsRoutes(app: FastifyInstance): Promise<void> {
  const now = () => app.clock.nowMs();

  const itemOf = async (db: Queryable, request: FastifyRequest) => {
    const { id } = parse(IdParams, request.params);
    const item = await editableNews(db, id);
    if (!item) fail(404, m.newsNotFound);
    return item;
  };

  consoleEndpoint(app, 'GET', '/console/teams', 'content', async () => ok(await teamNames(app.db)));

  consoleEndpoint(app, 'GET', '/console/news', 'content', async (request) => {
    const { page } = parse(PageQuery, request.query);
    const { items, hasMore } = await consoleNewsPage(app.db, page, newsPageSize);
    const origin = requestOrigin(request);
    return ok({ items: items.map((item) => consoleJson(item, origin)), page, hasMore });
  });

  consoleEndpoint(app, 'GET', '/console/news/:id', 'content', async (request) =>
    ok(consoleJson(await itemOf(app.db, request), requestOrigin(request))),
  );

  // a new item is a draft: the players see it once it is published
  consoleEndpoint(app, 'POST', '/console/news', 'content', async (request, _reply, staff) => {
    const body = parse(NewsBody, request.body ?? {});
    const item = await app.db.transaction(async (tx) => {
      const edit = await checkedEdit(tx, body);
      const teams = await teamColours(tx, edit.teamIds);
      const colours = [
        ...edit.teamIds.map((id) => pictureColour(teams.get(id)!.primary, teams.get(id)!.secondary)),
        '#0d47a1',
        '#1b5e20',
      ];
      const id = (await insertNews(tx, {
        ...edit,
        provider: newsProviders.desk,
        publishedAt: now(),
        status: 'draft',
        colorFrom: colours[0],
        colorTo: colours[1],
        glyph: 'ball',
      }))!;
      await audit(tx, staff, { action: 'news.create', target: `news:${id}`, after: edit }, now());
      return (await editableNews(tx, id))!;
    });
    return ok(consoleJson(item, requestOrigin(request)), m.newsCreated);
  });

  // a match report is edited like any item; the reports' writer never writes a match's report twice
  consoleEndpoint(app, 'POST', '/console/news/:id', 'content', async (request, _reply, staff) => {
    const item = await app.db.transaction(async (tx) => {
      const before = await itemOf(tx, request);
      const body = parse(NewsBody, request.body ?? {});
      const edit = await checkedEdit(tx, body);
      await updateNews(tx, before.id, edit, now());
      await audit(
        tx,
        staff,
        { action: 'news.edit', target: `news:${before.id}`, before: editOf(before), after: edit },
        now(),
      );
      return (await editableNews(tx, before.id))!;
    });
    return ok(consoleJson(item, requestOrigin(request)), m.newsSaved);
  });

  for (const [path, status, done] of [
    ['publish', 'published', m.newsPublished],
    ['unpublish', 'unpublished', m.newsUnpublished],
  ] as const) {
    consoleEndpoint(app, 'POST', `/console/news/:id/${path}`, 'content', async (request, _reply, staff) => {
      const { item, changed } = await app.db.transaction(async (tx) => {
        const before = await itemOf(tx, request);
        if (before.status === status) return { item: before, changed: false };
        await setNewsStatus(tx, before.id, status, now());
        const after = (await editableNews(tx, before.id))!;
        await audit(
          tx,
          staff,
          {
            action: `news.${path}`,
            target: `news:${before.id}`,
            before: { status: before.status, publishedAt: new Date(before.publishedAt).toISOString() },
            after: { status: after.status, publishedAt: new Date(after.publishedAt).toISOString() },
          },
          now(),
        );
        return { item: after, changed: true };
      });
      return ok(consoleJson(item, requestOrigin(request)), changed ? done : m.newsAlready);
    });
  }
}
