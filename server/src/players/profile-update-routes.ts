// Changing the signed-in player's profile: every field checked first, then all of them written in one transaction.
import type { FastifyInstance } from 'fastify';
import { authenticate, requireUser } from '../auth/sessions.js';
import { avatarIdOf, avatarPath } from '../media/avatars.js';
import { ApiError, ok } from '../core/envelope.js';
import { ballRules, giveInviterGift } from '../balls/ledger.js';
import { notificationMessages as n } from '../notifications/messages.js';
import { profileMessages as m } from './messages.js';
import { notifyUser } from '../notifications/notify.js';
import { aliasKey, ProfileUpdateBody, type ProfileUpdate } from './profile-rules.js';
import { requestOrigin } from '../core/request-origin.js';
import { getUser, userProfile, type UserRow } from './users.js';
import { parse } from '../core/validate.js';

function refuse(status: number, message: string, field: string): never {
  throw new ApiError(status, message, status, { fields: [field] });
}

export default async function profileUpdateRoutes(app: FastifyInstance): Promise<void> {
  const db = app.sqlite;
  const otherAliases = db.prepare('SELECT alias FROM users WHERE alias IS NOT NULL AND id <> ?').pluck();
  const provinceExists = db.prepare('SELECT 1 FROM provinces WHERE id = ?').pluck();
  const cityProvince = db.prepare('SELECT province_id FROM cities WHERE id = ?').pluck();
  const teamExists = db.prepare('SELECT 1 FROM teams WHERE id = ?').pluck();
  const byReferralCode = db.prepare('SELECT * FROM users WHERE referral_code = ?');

  /** Checks the change against stored data; answers the new column values and the inviter, if one is added. */
  function plan(user: UserRow, body: ProfileUpdate) {
    const columns: Partial<
      Pick<UserRow, 'alias' | 'gender' | 'avatar' | 'province_id' | 'city_id' | 'iban'>
    > = {};

    if (body.alias !== undefined) {
      const key = aliasKey(body.alias);
      if ((otherAliases.all(user.id) as string[]).some((a) => aliasKey(a) === key)) {
        refuse(409, m.aliasTaken, 'alias');
      }
      columns.alias = body.alias;
    }

    if (body.provinceId !== undefined) {
      if (provinceExists.get(body.provinceId) === undefined) refuse(400, m.provinceUnknown, 'provinceId');
      columns.province_id = body.provinceId;
    }
    const provinceId = columns.province_id ?? user.province_id;
    if (body.cityId !== undefined) {
      const cityIn = cityProvince.get(body.cityId) as number | undefined;
      if (cityIn === undefined) refuse(400, m.cityUnknown, 'cityId');
      if (provinceId !== null && cityIn !== provinceId) refuse(400, m.cityOtherProvince, 'cityId');
      columns.city_id = body.cityId;
      columns.province_id = cityIn;
    } else if (columns.province_id !== undefined && user.city_id !== null) {
      // a new province drops a stored city that lies elsewhere
      if (cityProvince.get(user.city_id) !== columns.province_id) columns.city_id = null;
    }

    if (body.teamIds !== undefined && body.teamIds.some((id) => teamExists.get(id) === undefined)) {
      refuse(400, m.teamUnknown, 'teamIds');
    }

    let inviter: UserRow | undefined;
    if (body.inviter !== undefined && body.inviter !== user.inviter) {
      if (user.inviter !== '') refuse(409, m.inviterAlreadySet, 'inviter');
      if (body.inviter === user.referral_code) refuse(400, m.inviterSelf, 'inviter');
      inviter = byReferralCode.get(body.inviter) as UserRow | undefined;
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

  const setColumn = {
    alias: db.prepare('UPDATE users SET alias = ? WHERE id = ?'),
    gender: db.prepare('UPDATE users SET gender = ? WHERE id = ?'),
    avatar: db.prepare('UPDATE users SET avatar = ? WHERE id = ?'),
    province_id: db.prepare('UPDATE users SET province_id = ? WHERE id = ?'),
    city_id: db.prepare('UPDATE users SET city_id = ? WHERE id = ?'),
    iban: db.prepare('UPDATE users SET iban = ? WHERE id = ?'),
    inviter: db.prepare('UPDATE users SET inviter = ? WHERE id = ?'),
  };
  const clearTeams = db.prepare('DELETE FROM user_teams WHERE user_id = ?');
  const addTeam = db.prepare('INSERT INTO user_teams (user_id, team_id, position) VALUES (?, ?, ?)');

  const update = db.transaction((userId: number, body: ProfileUpdate, nowMs: number) => {
    // read inside the transaction, so that the checks and the writes see the same rows
    const user = getUser(db, userId)!;
    const { columns, inviter } = plan(user, body);
    for (const [column, value] of Object.entries(columns) as [keyof typeof columns, unknown][]) {
      setColumn[column].run(value, userId);
    }
    if (body.teamIds !== undefined) {
      clearTeams.run(userId);
      body.teamIds.forEach((teamId, position) => addTeam.run(userId, teamId, position));
    }
    let gifted = false;
    if (inviter) {
      setColumn.inviter.run(inviter.referral_code, userId);
      gifted = giveInviterGift(db, userId, nowMs);
      const friend = columns.alias ?? user.alias;
      const text = friend ? n.inviteeNamed(friend) : n.inviteeUnnamed;
      notifyUser(db, nowMs, inviter.id, n.inviteeTitle, text, { type: 'GENERAL' });
    }
    return { user: getUser(db, userId)!, gifted };
  });

  app.post('/profile/update/', { preHandler: authenticate }, async (request) => {
    const user = requireUser(request);
    const body = parse(ProfileUpdateBody, request.body);
    const { user: updated, gifted } = update(user.id, body, app.clock.nowMs());
    const onlyInviter = Object.keys(body).length === 1 && body.inviter !== undefined;
    const message = !onlyInviter
      ? m.updated
      : gifted
        ? m.inviterSavedWithGift(ballRules.inviterGift)
        : m.inviterSaved;
    return ok(userProfile(db, updated, requestOrigin(request)), message);
  });
}
