// Support tickets as a player uses them: from the profile's support entry to a closed conversation.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { dropRequests, expectErrorThenList, requestsSettled } from './failed-load';
import { expectTouchTargets } from './layout-checks';
import { API_URL, expect, freshPhone, seedSession, test, type GameServer, fa } from './fixtures';

const SCREENS = 'test-results/screens';
const SEEN_HELP = ['login', 'home', 'profile'];

interface Ticket {
  id: number;
  status: string;
}

async function openSupport(page: Page) {
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: /^پشتیبانی/ }).click();
  await expect(page.getByRole('heading', { name: 'پشتیبانی', level: 1 })).toBeVisible();
}

/** A returning player with a nickname (so no welcome flow) on the home tab, the help on the way seen. */
async function signedIn(page: Page, server: GameServer) {
  const session = await seedSession(page, server, freshPhone(), SEEN_HELP);
  await server.post('/profile/update/', { alias: `t${fa(session.username.slice(-7))}` }, session.token);
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  return session;
}

const back = (page: Page) => page.getByRole('button', { name: 'بازگشت' }).last().click();
const cards = (page: Page) => page.getByTestId('ticket-card');
// pages under the top one stay mounted, so the thread's own pieces are looked for inside its route
const threadPage = (page: Page) => page.locator('[data-route="ticket-thread"]');
const thread = (page: Page) => page.getByTestId('ticket-message');
const requestsTo = async (server: GameServer, method: string, path: string) =>
  (
    await server.get<{ requests: Array<{ method: string; path: string; query: string }> }>(
      `/__dev/requests?path=${path}`,
    )
  ).data.requests.filter((r) => r.method === method);

test.describe('support tickets', () => {
  test('tickets that fail to load say why with "تلاش مجدد", never "none yet"; the retry brings them', async ({
    page,
    server,
  }) => {
    const { token } = await signedIn(page, server);
    await server.post('/tickets/', { subject: 'امتیاز دیروز', message: 'متن' }, token);
    await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'پروفایل', level: 1 })).toBeVisible();
    await requestsSettled(server);
    await dropRequests(server, '/tickets/');
    await page.getByRole('button', { name: /^پشتیبانی/ }).click();
    await expect(page.getByRole('heading', { name: 'پشتیبانی', level: 1 })).toBeVisible();
    await expectErrorThenList(page, server, {
      scope: page.locator('[data-route="tickets"]'),
      list: cards(page).first(),
      empty: 'هنوز تیکتی ثبت نکرده\u200cاید',
      name: 'tickets',
    });
  });

  test('a new ticket, an answer from support, a reply and closing it', async ({ page, server }) => {
    const { token } = await signedIn(page, server);
    await openSupport(page);
    await expect(page.getByText('هنوز تیکتی ثبت نکرده\u200cاید')).toBeVisible();
    await expectAccessible(page, 'the empty ticket list');

    // blanks are refused on the page, and nothing reaches the server
    await page.getByRole('button', { name: 'تیکت جدید' }).click();
    await expect(page.getByRole('heading', { name: 'تیکت جدید', level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect(page.getByRole('alert')).toHaveText('موضوع را وارد کنید');
    await page.getByLabel('موضوع').fill('امتیاز بازی دیروز');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();
    await expect(page.getByRole('alert')).toHaveText('متن پیام را وارد کنید');
    expect(await requestsTo(server, 'POST', '/tickets')).toHaveLength(0);
    // what a player writes to support is never offered to the next one who uses the phone
    for (const field of [page.getByLabel('موضوع'), page.getByLabel('پیام')])
      await expect(field).toHaveAttribute('autocomplete', 'off');
    await page.getByLabel('پیام').fill('سلام، امتیاز پیش‌بینی دقیق من برای بازی دیروز ثبت نشده است.');
    await page.screenshot({ path: `${SCREENS}/ticket-new.png` });
    await expectAccessible(page, 'the new-ticket form');
    await expectTouchTargets(page.locator('[data-route="new-ticket"]'), 'button, input, textarea');
    await page.getByRole('button', { name: 'ارسال تیکت' }).click();

    // back on the list, the ticket heads it, taken up by support
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('امتیاز بازی دیروز');
    await expect(cards(page).first().getByTestId('ticket-status')).toHaveText('در حال پیگیری');
    const [ticket] = (await server.get<{ content: Ticket[] }>('/tickets/', token)).data.content;

    // support answers: the card turns unread and the profile's entry counts it
    await server.post(`/__dev/tickets/${ticket.id}/reply`, { body: 'امتیاز شما بررسی و اصلاح شد.' });
    await back(page);
    await expect(page.getByRole('button', { name: /^پشتیبانی/ })).toContainText(fa(1));
    await page.getByRole('button', { name: /^پشتیبانی/ }).click();
    await expect(cards(page).first()).toHaveAttribute('data-unread', 'true');
    await cards(page).first().click();
    await expect(thread(page)).toHaveCount(3);
    await expect(thread(page).last()).toContainText('پشتیبانی');
    await expect(thread(page).last()).toContainText('امتیاز شما بررسی و اصلاح شد.');

    // the player's reply ends the thread and the ticket waits for support again
    await page.getByRole('textbox', { name: 'پیام خود را بنویسید…' }).fill('ممنون از پیگیری شما');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(thread(page)).toHaveCount(4);
    await expect(thread(page).last()).toContainText('شما');
    await expect(thread(page).last()).toContainText('ممنون از پیگیری شما');
    await expect(threadPage(page).getByTestId('ticket-status')).toHaveText('باز');
    await expectAccessible(page, 'a ticket thread');
    await expectTouchTargets(threadPage(page), 'button, textarea');

    // closing asks first; cancelling changes nothing
    await page.getByRole('button', { name: 'بستن تیکت' }).click();
    await expect(page.getByRole('dialog', { name: 'بستن تیکت' })).toBeVisible();
    await expectAccessible(page, 'the close confirmation');
    await page.getByRole('dialog').getByRole('button', { name: 'انصراف' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(threadPage(page).getByTestId('ticket-status')).toHaveText('باز');
    await page.getByRole('button', { name: 'بستن تیکت' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'بستن', exact: true }).click();
    await expect(page.getByText('این تیکت بسته شده است')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'پیام خود را بنویسید…' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'بستن تیکت' })).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/ticket-closed.png` });

    // opening the answered ticket cleared the mark: card and badge both
    await back(page);
    await expect(cards(page).first()).not.toHaveAttribute('data-unread', 'true');
    await expect(cards(page).first().getByTestId('ticket-status')).toHaveText('بسته');
    await back(page);
    await expect(page.getByRole('button', { name: /^پشتیبانی/ })).not.toContainText(fa(1));
  });

  test('the filters show their own tickets, and a long list pages in as it scrolls', async ({
    page,
    server,
  }) => {
    const { token } = await signedIn(page, server);
    // a player keeps at most five tickets open and writes at most 20 messages a minute: the older tickets are
    // closed as they are made, and the server clock moves a minute on every 15
    const made: Ticket[] = [];
    const close = (id: number) =>
      page.request.put(`${API_URL}/tickets/${id}/close`, { headers: { authorization: `Bearer ${token}` } });
    for (let i = 1; i <= 23; i++) {
      if (i % 15 === 0) {
        const { now } = (await server.get<{ now: string }>('/__dev/clock')).data;
        await server.clock(new Date(Date.parse(now) + 61_000).toISOString());
      }
      made.push(
        (await server.post<Ticket>('/tickets/', { subject: `تیکت شماره ${fa(i)}`, message: 'متن' }, token))
          .data,
      );
      if (i > 3) await close(made[i - 1].id);
    }
    await server.post(`/tickets/${made[0].id}/messages`, { message: 'هنوز منتظرم' }, token);
    await server.post(`/__dev/tickets/${made[2].id}/reply`, { body: 'پاسخ پشتیبانی' });
    await server.post('/__dev/requests/clear');

    await openSupport(page);
    await expect(cards(page)).toHaveCount(20);
    await page.screenshot({ path: `${SCREENS}/ticket-list.png` });
    await expectAccessible(page, 'the ticket list');
    await expectTouchTargets(page.locator('[data-route="tickets"]'));
    await cards(page).last().scrollIntoViewIfNeeded();
    await page
      .getByTestId('ticket-list')
      .evaluate((list) => list.closest('[class*="scroller"]')?.scrollTo(0, 1e6));
    await expect(cards(page)).toHaveCount(23);
    const pages = (await requestsTo(server, 'GET', '/tickets/'))
      .filter((r) => r.path === '/tickets/')
      .map((r) => new URLSearchParams(r.query).get('page'));
    expect(pages).toEqual(['1', '2']);

    const chip = (name: string) =>
      page.getByRole('group', { name: 'وضعیت تیکت\u200cها' }).getByRole('button', { name, exact: true });
    await chip('باز').click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText(`تیکت شماره ${fa(1)}`);
    await expect(chip('باز')).toHaveAttribute('aria-pressed', 'true');
    await chip('بسته').click();
    await expect(cards(page)).toHaveCount(20);
    await expect(cards(page).first()).toContainText(`تیکت شماره ${fa(23)}`);
    await chip('در حال پیگیری').click();
    await expect(cards(page)).toHaveCount(2);
    await chip('همه').click();
    await expect(cards(page).first()).toContainText(`تیکت شماره ${fa(3)}`);
    await expect(cards(page).first()).toHaveAttribute('data-unread', 'true');
  });

  test('a long thread opens on its 100 latest messages and pages back to the first', async ({
    page,
    server,
  }) => {
    const { token } = await signedIn(page, server);
    const ticket = (
      await server.post<Ticket>('/tickets/', { subject: 'گفتگوی بلند', message: 'پیام نخست گفتگو' }, token)
    ).data;
    // the opening and the acknowledgement, then 118 answers: 120 messages
    for (let i = 1; i <= 118; i++)
      await server.post(`/__dev/tickets/${ticket.id}/reply`, { body: `پاسخ شماره ${fa(i)}` });
    await server.post('/__dev/requests/clear');

    await openSupport(page);
    await cards(page).first().click();
    await expect(thread(page)).toHaveCount(100);
    await expect(thread(page).last()).toContainText(`پاسخ شماره ${fa(118)}`);
    const older = threadPage(page).getByRole('button', { name: 'پیام\u200cهای قدیمی\u200cتر' });
    await older.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/ticket-thread-older.png` });
    await expectAccessible(page, 'a long ticket thread');
    await expectTouchTargets(threadPage(page), 'button, textarea');
    await older.click();
    await expect(thread(page)).toHaveCount(120);
    await expect(thread(page).first()).toContainText('پیام نخست گفتگو');
    await expect(older).toHaveCount(0);
    const asked = (await requestsTo(server, 'GET', `/tickets/${ticket.id}`)).map((r) => r.query);
    expect(asked).toEqual([
      '',
      `before=${(await server.get<{ messages: { id: number }[] }>(`/tickets/${ticket.id}`, token)).data.messages[0].id}`,
    ]);
  });

  test('a failed send keeps the typed text and says so', async ({ page, server }) => {
    const { token } = await signedIn(page, server);
    const long = 'این یک پیام بلند است که چند خط را پر می‌کند تا دیده شود که حباب پیام درست می‌شکند. '.repeat(
      4,
    );
    const ticket = (
      await server.post<Ticket>('/tickets/', { subject: 'پیام‌های بلند', message: long }, token)
    ).data;
    await server.post(`/__dev/tickets/${ticket.id}/reply`, { body: long });
    await openSupport(page);
    await cards(page).first().click();
    await expect(thread(page)).toHaveCount(3);
    await page.screenshot({ path: `${SCREENS}/ticket-thread.png` });

    await server.faults({ count: 1, kind: 'html500', path: `/tickets/${ticket.id}/messages` });
    const composer = page.getByRole('textbox', { name: 'پیام خود را بنویسید…' });
    await expect(composer).toHaveAttribute('autocomplete', 'off');
    await composer.fill('پیامی که نباید گم شود');
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(page.getByRole('alert').first()).toBeVisible();
    await expect(composer).toHaveValue('پیامی که نباید گم شود');
    await expect(thread(page)).toHaveCount(3);
    await page.getByRole('button', { name: 'ارسال پیام' }).click();
    await expect(thread(page)).toHaveCount(4);
    await expect(composer).toHaveValue('');
  });
});
