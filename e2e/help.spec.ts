import { API_URL, expect, seedStore, test } from './fixtures';
import { expectAccessible } from './a11y';

test.describe('page help', () => {
  test('the first visit of sign-in opens its help once; afterwards only the help button offers it', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    const title = await dialog.getByRole('heading').textContent();
    expect(title?.trim()).not.toBe('');
    await expect(dialog.locator('p').first()).toBeVisible();
    await expectAccessible(page, 'help-dialog');
    await page.screenshot({ path: 'test-results/screens/help-dialog.png' });
    const button = page.getByRole('button', { name: 'راهنما' });
    await expect(button).toHaveCount(0);

    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(button).toBeVisible();
    await expectAccessible(page, 'login-help-button');
    await page.screenshot({ path: 'test-results/screens/login-help-button.png' });

    await button.click();
    await expect(page.getByRole('dialog', { name: title!.trim() })).toBeVisible();
    await page.mouse.click(10, 10);
    await expect(page.getByRole('dialog')).toHaveCount(0);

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

  test('a damaged seen-set opens the help again and is replaced by a proper one', async ({ page }) => {
    await seedStore(page, { seen_page_help_keys: '{not json' });
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await page.reload();
    await expect(page.getByRole('button', { name: 'راهنما' })).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
