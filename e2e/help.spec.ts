import { API_URL, expect, seedStore, test } from './fixtures';
import { expectAccessible } from './a11y';

test.describe('page help', () => {
  test('sign-in keeps its help behind the button in its corner, over no field; the button opens it', async ({
    page,
  }) => {
    await page.goto('/');
    const button = page.getByRole('button', { name: 'راهنما' });
    await expect(button).toBeVisible();
    // the form a new player came for is not covered on the first visit
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const [help, field] = await Promise.all([
      button.boundingBox(),
      page.getByLabel('شماره تلفن').boundingBox(),
    ]);
    expect(help!.y + help!.height, 'the button sits above the phone field').toBeLessThan(field!.y);
    await expectAccessible(page, 'login-help-button');
    await page.screenshot({ path: 'test-results/screens/login-help-button.png' });

    await button.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const title = await dialog.getByRole('heading').textContent();
    expect(title?.trim()).not.toBe('');
    await expect(dialog.locator('p').first()).toBeVisible();
    await expectAccessible(page, 'help-dialog');
    await page.screenshot({ path: 'test-results/screens/help-dialog.png' });
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(dialog).toHaveCount(0);

    await page.reload();
    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(button).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a page whose help answers 404 shows neither the dialog nor the button', async ({ page, server }) => {
    await page.route(`${API_URL}/help/login`, (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({
          success: false,
          code: 404,
          message: 'راهنما یافت نشد',
          timestamp: Date.now(),
        }),
      }),
    );
    const asked = page.waitForResponse(`${API_URL}/help/login`);
    await page.goto('/');
    await asked;
    await expect(page.getByTestId('route-login')).toBeVisible();
    await server.quiet();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'راهنما' })).toHaveCount(0);
  });

  test('a damaged seen-set opens the help again and is replaced by a proper one', async ({
    page,
    server,
  }) => {
    const session = await server.signIn();
    await server.post('/profile/update/', { alias: 'راهنما خوان' }, session.token);
    const profile = await server.get<Record<string, unknown>>('/profile/', session.token);
    await seedStore(page, {
      accessToken: session.token,
      profile: JSON.stringify(profile.data),
      seen_page_help_keys: '{not json',
    });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'خانه' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await page.reload();
    await expect(page.locator('[data-tab="home"]').getByRole('button', { name: 'راهنما' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
