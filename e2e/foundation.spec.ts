import { expect, rawStoreDump, seedSession, test } from './fixtures';

test.describe('start-up', () => {
  test('shows the spinner, then sign-in, without a session', async ({ page, server }) => {
    await server.faults({ count: 1, kind: 'delay', ms: 800, path: '/public/app-version/check' });
    await page.goto('/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByTestId('route-login')).toBeVisible();
  });

  test('reaches the main frame with a stored session, and back does not return to the spinner', async ({
    page,
    server,
  }) => {
    const session = await seedSession(page, server);
    await page.goto('/');
    await expect(page.getByTestId('route-home')).toBeVisible();
    expect(await rawStoreDump(page)).not.toContain(session.token);
    await page.goBack();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test.describe('session end and network failures', () => {
  test('a 401 empties the store and shows sign-in with nothing behind it', async ({ page, server }) => {
    await seedSession(page, server);
    await server.faults({ count: 1, kind: 'status401', path: '/public/app-version/check' });
    await page.goto('/');
    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect.poll(() => rawStoreDump(page)).toBe('');
    await page.goBack();
    await expect(page.getByTestId('route-home')).toHaveCount(0);
  });

  test('a dropped connection shows one no-connection dialog; its buttons close it', async ({
    page,
    server,
  }) => {
    await server.faults({ count: 3, kind: 'drop' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'مشکل در اتصال' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.');
    await page.screenshot({ path: 'test-results/screens/no-connection-dialog.png' });
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
