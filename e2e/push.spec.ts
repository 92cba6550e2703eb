// Notifications on the phone in real Chromium with the service worker: the one-time offer after a first saved
// prediction, the subscription the game server keeps and pushes to (signed, encrypted, to a push service on
// loopback), the worker's push handler showing it, a tap opening the screen it names (a support answer's ticket, a
// kick-off reminder's match), and the profile's switch.
//
// Headless Chromium has no push service of its own: `PushManager.subscribe` is replaced in the page by one that
// answers a subscription whose endpoint is this journey's loopback push service and whose keys the journey holds.
// Everything after that is real: the server encrypts and signs to that endpoint, the journey decrypts what arrived
// and hands those bytes to the worker through DevTools (`ServiceWorker.deliverPushMessage`), as a push service would.
// A system notification cannot be clicked here: the worker is sent a `notificationclick` event for the notification
// it showed, which runs its handler (an untrusted event cannot focus a window, so the open one is told the screen).
import { createECDH, randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import ece from 'http_ece';
import type { CDPSession, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { APP_URL, dayMatches, expect, test, type GameServer } from './fixtures';
import { enterAsPlayer, messageBar, openMatch, revealCard, stepUp, t } from './day-list';

const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';

interface ReminderMatch {
  id: number;
  referenceId: string;
  statusMatch: string;
  datetime: string;
  hostTeam: { id: number; teamName: string };
  gustTeam: { teamName: string };
}

/** A push service on loopback that keeps what the game server sends it. */
async function loopbackPushService() {
  const received: Buffer[] = [];
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      received.push(Buffer.concat(chunks));
      response.writeHead(201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    endpoint: `http://127.0.0.1:${port}/push/journey`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The device's half of the subscription: the page is given the public parts, the journey keeps the private key. */
function deviceKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    ecdh,
    auth,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    authText: auth.toString('base64url'),
  };
}

/** Stands in for the browser's own push service client (the one thing headless Chromium lacks). */
async function replacePushSubscribe(page: Page, endpoint: string, keys: { p256dh: string; auth: string }) {
  await page.addInitScript(
    ({ endpoint, keys }) => {
      const w = window as unknown as { pushLog: { subscribedWith: string[]; unsubscribed: number } };
      w.pushLog = { subscribedWith: [], unsubscribed: 0 };
      let current: PushSubscription | null = null;
      const subscription = {
        endpoint,
        expirationTime: null,
        options: {},
        getKey: () => null,
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => {
          current = null;
          w.pushLog.unsubscribed++;
          return true;
        },
      } as unknown as PushSubscription;
      PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
        const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
        w.pushLog.subscribedWith.push(btoa(String.fromCharCode(...key)));
        current = subscription;
        return subscription;
      };
      PushManager.prototype.getSubscription = async () => current;
    },
    { endpoint, keys },
  );
}

/** The id DevTools knows the app's worker registration by. */
async function workerRegistration(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL.startsWith(APP_URL) && !r.isDeleted);
      if (mine) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** The notifications the worker shows now. */
const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      icon: n.icon,
      dir: n.dir,
      data: n.data as unknown,
    }));
  });

async function pushesReceived(service: { received: Buffer[] }, count: number) {
  await expect.poll(() => service.received.length, { timeout: 10_000 }).toBe(count);
}

async function subscriptionRequests(server: GameServer) {
  const log = await server.get<{ requests: { path: string }[] }>('/__dev/requests?path=/push/');
  return log.data.requests.map((request) => request.path);
}

test.describe('notifications on the phone', () => {
  test.use({ serviceWorkers: 'allow' });

  test('offered once after a first saved prediction, pushed by the server, shown by the worker, a tap opens its ticket, and the profile turns them off', async ({
    page,
    context,
    server,
  }) => {
    const service = await loopbackPushService();
    const device = deviceKeys();
    try {
      await replacePushSubscribe(page, service.endpoint, { p256dh: device.p256dh, auth: device.authText });
      const cdp = await context.newCDPSession(page);
      const registrationId = workerRegistration(cdp);
      const match = await openMatch(server);
      const { publicKey } = (await server.get<{ publicKey: string }>('/push/vapid-public-key')).data;
      const { token } = await enterAsPlayer(page, server);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      // nothing is offered at the start
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const card = await revealCard(page, match.id);
      await stepUp(card, t.hostGoals);
      await card.getByRole('button', { name: t.predict }).click();
      const offer = page.getByRole('dialog', { name: 'اعلان\u200cهای گوشی را روشن کنید؟' });
      await expect(offer).toBeVisible();
      await page.screenshot({ path: `${SCREENS}/push-offer.png` });
      await expectAccessible(page, 'push offer');
      await context.grantPermissions(['notifications'], { origin: APP_URL });
      await offer.getByRole('button', { name: 'روشن کن' }).click();
      await expect(messageBar(page, 'اعلان\u200cهای گوشی روشن شد')).toBeVisible();
      const subscribedWith = await page.evaluate(
        () => (window as unknown as { pushLog: { subscribedWith: string[] } }).pushLog.subscribedWith,
      );
      expect(subscribedWith.map((b64) => Buffer.from(b64, 'base64').toString('base64url'))).toEqual([
        publicKey,
      ]);

      // support answers: the server pushes to the device's endpoint, encrypted to its keys
      const ticket = await server.post<{ id: number }>(
        '/tickets',
        { subject: 'توپ\u200cها', message: 'توپ\u200cهایم نرسید' },
        token,
      );
      const ticketId = ticket.data.id;
      await server.post(`/__dev/tickets/${ticketId}/reply`, { body: 'بررسی شد؛ توپ\u200cها رسید.' });
      await pushesReceived(service, 1);
      const read = (push: Buffer) =>
        JSON.parse(
          ece
            .decrypt(push, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth })
            .toString(),
        ) as { title: string; body: string; url: string; tag: string };
      const payload = JSON.stringify(read(service.received[0]));
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(APP_URL).origin,
        registrationId: await registrationId,
        data: payload,
      });
      await expect
        .poll(() => shownNotifications(page))
        .toEqual([
          {
            title: 'پاسخ پشتیبانی',
            body: 'پاسخ به «توپ\u200cها»: بررسی شد؛ توپ\u200cها رسید.',
            tag: `ticket-${ticketId}`,
            icon: `${new URL(APP_URL).origin}/icons/icon-192.png`,
            dir: 'rtl',
            data: { path: `/tickets/${ticketId}` },
          },
        ]);

      // a tap on it: the worker's click handler closes it and brings the app to the ticket's thread
      const [worker] = context.serviceWorkers();
      await worker.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      });
      await expect(page.getByTestId('ticket-thread')).toBeVisible();
      await expect(page.getByTestId('ticket-thread')).toContainText('بررسی شد؛ توپ\u200cها رسید.');
      await expect.poll(() => shownNotifications(page)).toEqual([]);

      await page.goBack();
      await expect(page.getByTestId('ticket-thread')).toHaveCount(0);

      // an hour before a favourite team's match the player has not predicted, the server reminds them of it; a tap
      // opens the match
      const later = (await dayMatches<ReminderMatch>(server, 0))
        .concat(await dayMatches<ReminderMatch>(server, 1))
        .find(
          (m) =>
            m.id !== match.id &&
            m.statusMatch === 'ACCORDING_TO_PLAN' &&
            Date.parse(m.datetime) > Date.parse(match.datetime) + 2 * 3_600_000,
        )!;
      await server.post('/profile/update/', { teamIds: [later.hostTeam.id] }, token);
      await server.clock(new Date(Date.parse(later.datetime) - 59 * 60_000).toISOString());
      const reminderOf = () => service.received.map(read).find((push) => push.tag === `reminder-${later.id}`);
      await expect.poll(reminderOf, { timeout: 10_000 }).toBeDefined();
      const reminder = reminderOf()!;
      expect(reminder).toMatchObject({
        title: 'یک ساعت تا شروع بازی',
        body: `${later.hostTeam.teamName} - ${later.gustTeam.teamName} یک ساعت دیگر شروع می\u200cشود. هنوز پیش\u200cبینی نکرده\u200cاید.`,
        url: `/matches/detail/${later.referenceId}`,
      });
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: new URL(APP_URL).origin,
        registrationId: await registrationId,
        data: JSON.stringify(reminder),
      });
      await expect
        .poll(async () => (await shownNotifications(page)).map((n) => n.tag))
        .toEqual([reminder.tag]);
      await worker.evaluate(async () => {
        const scope = self as unknown as ServiceWorkerGlobalScope;
        const [notification] = await scope.registration.getNotifications();
        scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
      });
      const detail = page.locator('[data-route="match_detail"]');
      await expect(detail).toBeVisible();
      await expect(detail).toContainText(later.hostTeam.teamName);
      await page.goBack();
      await expect(detail).toHaveCount(0);

      // the profile's switch reads on, and turns them off on the device and on the server
      await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'پروفایل', level: 1 })).toBeVisible();
      // the page's help opens on a first visit
      await page.getByRole('dialog').getByRole('button', { name: 'متوجه شدم' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      const toggle = page.getByRole('switch', { name: /اعلان‌های گوشی/ });
      await expect(toggle).toHaveAttribute('aria-checked', 'true');
      await toggle.scrollIntoViewIfNeeded();
      // the bars of earlier screens have gone (one fading out reads as low contrast)
      await expect(page.locator('[aria-live="polite"] [role="status"]')).toHaveCount(0);
      await page.screenshot({ path: `${SCREENS}/push-profile-on.png` });
      await expectAccessible(page, 'profile with push on');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-checked', 'false');
      await expect(messageBar(page, 'اعلان\u200cهای گوشی خاموش شد')).toBeVisible();
      await page.setViewportSize({ width: 360, height: 780 });
      await toggle.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SCREENS}/push-profile-off-360.png` });
      expect(await subscriptionRequests(server)).toEqual([
        // the journey's own, then the app's
        '/push/vapid-public-key',
        '/push/vapid-public-key',
        '/push/subscriptions',
        '/push/subscriptions/remove',
      ]);
      // the server forgot the device: the next answer of support goes nowhere
      const pushed = service.received.length;
      await server.post(`/__dev/tickets/${ticketId}/reply`, { body: 'خواهش می\u200cکنم.' });
      await server.quiet();
      expect(service.received).toHaveLength(pushed);
    } finally {
      await service.close();
    }
  });
});
