// The staff console at /admin/: a support member signs in with a password, answers a player's ticket from the
// queue, and the player's app shows the answer, unread; a support member's cookie is refused the admin's endpoints.
import { expectAccessible } from './a11y';
import { expectTouchTargets } from './layout-checks';
import { staffPage, signIn } from './console-staff';
import { API_URL, expect, freshPhone, seedStore, test } from './fixtures';

const SCREENS = 'test-results/screens';
test.describe('the staff console', () => {
  test("a support member answers a player's ticket; the player's thread shows it, unread", async ({
    page,
    server,
    browser,
  }) => {
    const player = await server.signIn(freshPhone());
    // a nickname of its own (they are unique), in Persian letters
    const alias = `مینا ${Array.from(player.username.slice(-6), (d) => 'ابپتثجچحخد'[Number(d)]).join('')}`;
    const named = await server.post('/profile/update/', { alias }, player.token);
    expect(named.success, named.message).toBe(true);
    const created = await server.post<{ id: number }>(
      '/tickets/',
      { subject: 'سکه‌های جایزه', message: 'سکه‌های جایزه دیروز به حسابم نیامد.' },
      player.token,
    );
    expect(created.success, created.message).toBe(true);

    const staff = await staffPage(browser, server, 'support');
    try {
      const desk = staff.page;
      await signIn(desk, staff.username);
      const item = desk.getByTestId('queue-ticket').filter({ hasText: 'سکه‌های جایزه' });
      await expect(item).toContainText('در انتظار');
      await item.click();
      await expect(desk.getByTestId('console-message').first()).toContainText('سکه‌های جایزه دیروز');
      await desk.getByLabel('پاسخ', { exact: true }).fill('بررسی شد؛ سکه‌ها به حساب شما اضافه شد.');
      await desk.getByRole('button', { name: 'ارسال پاسخ' }).click();
      await expect(desk.getByTestId('console-message').last()).toContainText('سکه‌ها به حساب شما اضافه شد');
      await expect(desk.getByLabel('پاسخ', { exact: true })).toHaveValue('');
      await expect(item).toContainText('پاسخ داده شده');
      await expectAccessible(desk, 'the support queue with a thread');
      await expectTouchTargets(desk.locator('main'), 'button, textarea');
      await desk.setViewportSize({ width: 1280, height: 800 });
      await desk.screenshot({ path: `${SCREENS}/console-queue-desktop.png` });
      await desk.setViewportSize({ width: 412, height: 915 });
      await expectAccessible(desk, 'the support queue at 412 px');
      await desk.screenshot({ path: `${SCREENS}/console-queue-412.png`, fullPage: true });
    } finally {
      await staff.close();
    }

    const profile = await server.get('/profile/', player.token);
    await seedStore(page, {
      accessToken: player.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: JSON.stringify(['login', 'home', 'profile']),
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
    await page.getByRole('button', { name: /^پشتیبانی/ }).click();
    const card = page.getByTestId('ticket-card').first();
    await expect(card).toHaveAttribute('data-unread', 'true');
    await expectAccessible(page, "the player's tickets with an unread answer");
    await card.click();
    await expect(page.getByTestId('ticket-message').last()).toContainText('سکه‌ها به حساب شما اضافه شد');
    await expect(page.getByTestId('ticket-message').last()).toContainText('پشتیبانی');
  });

  test("a support member is refused the admin's endpoints, though the session works across origins", async ({
    server,
    browser,
  }) => {
    const staff = await staffPage(browser, server, 'support');
    try {
      await signIn(staff.page, staff.username);
      const answers = await staff.page.evaluate(async (api) => {
        const call = async (path: string) => {
          const res = await fetch(`${api}${path}`, { credentials: 'include' });
          const body = (await res.json()) as { message: string };
          return { path, status: res.status, message: body.message };
        };
        return [await call('/console/me'), await call('/console/audit'), await call('/console/staff')];
      }, API_URL);
      expect(answers).toEqual([
        { path: '/console/me', status: 200, message: expect.any(String) },
        { path: '/console/audit', status: 403, message: 'نقش شما اجازه این کار را نمی‌دهد.' },
        { path: '/console/staff', status: 403, message: 'نقش شما اجازه این کار را نمی‌دهد.' },
      ]);
      // the cookie is the server's alone: the page's script cannot read it
      expect(await staff.page.evaluate(() => document.cookie)).toBe('');
      await staff.page.getByRole('button', { name: 'خروج' }).click();
      await expect(staff.page.getByRole('heading', { name: 'ورود کارکنان' })).toBeVisible();
      await staff.page.reload();
      await expect(staff.page.getByRole('heading', { name: 'ورود کارکنان' })).toBeVisible();
    } finally {
      await staff.close();
    }
  });
});
