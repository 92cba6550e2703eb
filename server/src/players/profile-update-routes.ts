// Changing the signed-in player's profile: every field checked first, then all of them written in one transaction.
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { requireUser } from '../auth/sessions.js';
import { avatarIdOf, avatarPath } from '../media/avatars.js';
import { ApiError, ok } from '../core/envelope.js';
import { ballRules, giveInviterGift } from '../balls/ledger.js';
import { notificationMessages as n } from '../notifications/messages.js';
import { profileMessages as m } from './messages.js';
import { notifyUser } from '../notifications/store.js';
import { aliasKey, ProfileUpdateBody, type ProfileUpdate } from './profile-rules.js';
import { requestOrigin } from '../core/request-origin.js';
import { userProfile } from './users.js';
import {
  findUserByReferralCode,
  getUser,
  knownTeams,
  otherAliases,
  provinceName,
  provinceOfCity,
  setFavouriteTeams,
  updateUser,
  type UserColumns,
  type UserRow,
} from './store.js';
import type { Queryable } from '../engine/database.js';
import { lockPlayer } from '../balls/store.js';

function refuse(status: number, message: string, field: string): never {
  throw new ApiError(status, message, status, { fields: [field] });
}

/** Checks the change against stored data; answers the new column values and the inviter, if one is added. */
async function plan(db: Queryable, user: UserRow, body: ProfileUpdate) {
  const columns: UserColumns = {};

  if (body.alias !== undefined) {
    const key = aliasKey(body.alias);
    if ((await otherAliases(db, user.id)).some((a) => aliasKey(a) === key)) {
      refuse(409, m.aliasTaken, 'alias');
    }
    columns.alias = body.alias;
  }

  if (body.provinceId !== undefined) {
    if ((await provinceName(db, body.provinceId)) === undefined) refuse(400, m.provinceUnknown, 'provinceId');
    columns.province_id = body.provinceId;
  }
  const provinceId = columns.province_id ?? user.province_id;
  if (body.cityId !== undefined) {
    const cityIn = await provinceOfCity(db, body.cityId);
    if (cityIn === undefined) refuse(400, m.cityUnknown, 'cityId');
    if (provinceId !== null && cityIn !== provinceId) refuse(400, m.cityOtherProvince, 'cityId');
    columns.city_id = body.cityId;
    columns.province_id = cityIn;
  } else if (columns.province_id !== undefined && user.city_id !== null) {
    // a new province drops a stored city that lies elsewhere
    if ((await provinceOfCity(db, user.city_id)) !== columns.province_id) columns.city_id = null;
  }

  if (body.teamIds !== undefined) {
    const known = await knownTeams(db, body.teamIds);
    if (body.teamIds.some((id) => !known.has(id))) refuse(400, m.teamUnknown, 'teamIds');
  }

  let inviter: UserRow | undefined;
  if (body.inviter !== undefined && body.inviter !== user.inviter) {
    if (user.inviter !== '') refuse(409, m.inviterAlreadySet, 'inviter');
    if (body.inviter === user.referral_code) refuse(400, m.inviterSelf, 'inviter');
    inviter = await findUserByReferralCode(db, body.inviter);
    if (!inviter) refuse(400, m.inviterUnknown, 'inviter');
    if (inviter.inviter === user.referral_code) refuse(400, m.inviterMutual, 'inviter');
  }

  if (body.avatarLink !== undefined) {
    const id = avatarIdOf(body.avatarLink);
    columns.avatar = id === undefined ? '' : avatarPath(id);
  }
  if (body.gender !== undefined) columns.gender = body.gender;
  if (body.iban !== undefined) columns.iban = body.iban;
  return { columns, inviter };
}

/** Every field checked, then all written, in one transaction: the checks and the writes see the same rows. */
function update(db: Queryable, userId: number, body: ProfileUpdate, nowMs: number) {
  return db.transaction(async (tx) => {
    await lockPlayer(tx, userId);
    // two players choosing one nickname at once on two nodes: the second waits, then sees the first
    if (body.alias !== undefined) await tx.lock('aliases');
    const user = (await getUser(tx, userId))!;
    const { columns, inviter } = await plan(tx, user, body);
    await updateUser(tx, userId, columns);
    if (body.teamIds !== undefined) await setFavouriteTeams(tx, userId, body.teamIds);
    let gifted = false;
    if (inviter) {
      await updateUser(tx, userId, { inviter: inviter.referral_code });
      gifted = await giveInviterGift(tx, userId, nowMs);
      const friend = columns.alias ?? user.alias;
      const text = friend ? n.inviteeNamed(friend) : n.inviteeUnnamed;
      await notifyUser(tx, nowMs, inviter.id, n.inviteeTitle, text, { type: 'GENERAL' });
    }
    return { user: (await getUser(tx, userId))!, gifted };
  });
}

export default async function profileUpdateRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/profile/update/', { schema: { body: ProfileUpdateBody } }, async (request) => {
    const user = requireUser(request);
    const body = request.body;
    const { user: updated, gifted } = await update(app.db, user.id, body, app.clock.nowMs());
    const onlyInviter = Object.keys(body).length === 1 && body.inviter !== undefined;
    const message = !onlyInviter
      ? m.updated
      : gifted
        ? m.inviterSavedWithGift(ballRules.inviterGift)
        : m.inviterSaved;
    return ok(await userProfile(app.db, updated, requestOrigin(request)), message);
  });
}
