// Sign-in by mobile number and a one-time code: GET /auth/otp issues the code and sends it by SMS, POST
// /auth/login trades it for a session token and a device token, POST /auth/logout ends the session.
import { deleteSessionSubscriptions } from '../push/store.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { bearerToken, endSession, hashToken, issueToken } from './sessions.js';
import { deviceOf, issueDeviceToken } from './device-tokens.js';
import { fail, ok } from '../core/envelope.js';
import { messages } from '../core/messages.js';
import {
  checkCode,
  codeRefusal,
  issueCode,
  type CheckResult,
  type CodeRefusal,
  lockNumber,
  withdrawCode,
  type SignInPool,
} from './sign-in-codes.js';
import { createUser, newReferralCode } from '../players/users.js';
import { findUserByUsername } from '../players/store.js';
import { webOtpHost } from './sms-sender.js';

/** The normalised form the app sends: 98, then a mobile number without its leading 0 (989xxxxxxxxx). */
export const mobileNumber = z
  .string({ error: messages.phoneInvalid })
  .regex(/^989[0-9]{9}$/, { error: messages.phoneInvalid });

const OtpQuery = z.object({ username: mobileNumber });

const LoginBody = z.object({
  username: mobileNumber,
  code: z.string({ error: messages.codeFormat }).regex(/^[0-9]{4}$/, { error: messages.codeFormat }),
});

interface SignInOutcome {
  check: CheckResult;
  isNewUser?: boolean;
  session?: { token: string; expiresAt: number };
  deviceToken?: string;
}

/** The header a device that signed in before sends its device token in. */
export const deviceTokenHeader = 'x-device-token';

/** The number's pool this caller signs in from: its own when it holds a device token signed for the number. */
async function poolOf(app: FastifyInstance, request: FastifyRequest, username: string): Promise<SignInPool> {
  const header = request.headers[deviceTokenHeader];
  return {
    username,
    device: await deviceOf(app.db, username, typeof header === 'string' ? header : undefined),
  };
}

const refusalMessages: Record<CodeRefusal['reason'], (seconds: number) => string> = {
  resend: messages.codeWait,
  hour: messages.codesHourCap,
  day: messages.codesDayCap,
  locked: messages.numberLocked,
};

/** A 429 that tells the caller when to come back, in the header and in the message. */
function refuseFor(reply: FastifyReply, seconds: number, message: string): never {
  reply.header('retry-after', String(seconds));
  fail(429, message);
}

export default async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const perAddress = (max: number) => ({ rateLimit: { max, timeWindow: app.settings.addressWindowMs } });

  app.get(
    '/auth/otp',
    { schema: { querystring: OtpQuery }, config: perAddress(app.settings.otpPerAddress) },
    async (request, reply) => {
      const { username } = request.query;
      const result = await issueCode(
        app.db,
        await poolOf(app, request, username),
        app.clock.nowMs(),
        app.settings,
      );
      if (!result.issued)
        refuseFor(reply, result.waitSeconds, refusalMessages[result.reason](result.waitSeconds));
      try {
        const text = messages.signInSms(result.code, webOtpHost(app.appOrigins));
        await app.sms.send({ to: username, text, code: result.code }, request.log);
      } catch (error) {
        await withdrawCode(app.db, result.id);
        await app.refundAddressLimit(request);
        request.log.warn({ to: username, err: error }, 'sign-in code not sent');
        fail(503, messages.smsFailed);
      }
      if (app.isDev) app.devState.lastCodes.set(username, result.code);
      return ok(
        {
          username,
          expiresInSeconds: app.settings.codeTtlMs / 1000,
          resendAfterSeconds: app.settings.codeResendMs / 1000,
        },
        messages.codeSent,
      );
    },
  );

  app.post(
    '/auth/login',
    { schema: { body: LoginBody }, config: perAddress(app.settings.loginPerAddress) },
    async (request, reply) => {
      const { username, code } = request.body;
      const now = app.clock.nowMs();
      const pool = await poolOf(app, request, username);
      // a refused code must still count its try, so refusals are returned from the transaction, not thrown in it
      const outcome = await app.db.transaction(async (tx): Promise<SignInOutcome> => {
        await lockNumber(tx, username);
        const check = await checkCode(tx, pool, code, now, app.settings);
        if (check.status !== 'ok') return { check };
        const existing = await findUserByUsername(tx, username);
        const user =
          existing ?? (await createUser(tx, { username, referralCode: await newReferralCode(tx) }, now));
        return {
          check,
          isNewUser: !existing,
          session: await issueToken(tx, user.id, now, {
            ttlMs: app.settings.tokenTtlMs,
            keep: app.settings.sessionsPerPlayer,
          }),
          // a known device keeps its id, and so its budget; any other caller becomes a known device now
          deviceToken: await issueDeviceToken(tx, username, pool.device || undefined),
        };
      });

      const { check, session } = outcome;
      // 410: no code can succeed any more (none asked, used, or expired), so the app offers a new one at once
      if (check.status === 'missing') fail(410, messages.codeMissing);
      if (check.status === 'expired') fail(410, messages.codeExpired);
      if (check.status === 'locked')
        refuseFor(reply, check.waitSeconds, messages.numberLocked(check.waitSeconds));
      if (check.status === 'spent')
        refuseFor(reply, check.waitSeconds, messages.codeWrongLocked(check.waitSeconds));
      if (check.status === 'void') {
        const refusal = await codeRefusal(app.db, pool, now, app.settings);
        refuseFor(reply, refusal?.waitSeconds ?? 1, messages.codeVoid);
      }
      if (check.status === 'wrong') fail(400, messages.codeWrong(check.triesLeft));
      if (!session) throw new Error('sign-in accepted without a session');
      return ok(
        {
          accessToken: session.token,
          tokenType: 'Bearer',
          expiresAt: session.expiresAt,
          isNewUser: outcome.isNewUser,
          deviceToken: outcome.deviceToken,
        },
        // a new player is greeted once, by the welcome dialog that follows the nickname
        messages.signedIn,
      );
    },
  );
}

/** Signing out: the session's own route, registered among the signed-in ones. */
export async function signOutRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.post('/auth/logout', async (request) => {
    // this device's pushes end with its session
    await deleteSessionSubscriptions(app.db, hashToken(bearerToken(request)!));
    await endSession(app.db, request);
    return ok(null, messages.signedOut);
  });
}
