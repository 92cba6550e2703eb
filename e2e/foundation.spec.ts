import { expect, rawStoreDump, seedSession, storeKeys, test, fa } from './fixtures';
import { expectAccessible } from './a11y';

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
    expect(await storeKeys(page)).toEqual(expect.arrayContaining(['accessToken', 'profile']));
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
    await expect.poll(() => storeKeys(page)).not.toContain('accessToken');
    expect(await storeKeys(page)).not.toContain('profile');
    await page.goBack();
    await expect(page.getByTestId('route-home')).toHaveCount(0);
  });

  test('dropped requests show one no-connection dialog; "تلاش مجدد" reloads each registrant once, "بستن" none', async ({
    page,
    server,
  }) => {
    const session = await seedSession(page, server, undefined, ['home', 'login']);
    await server.post(
      '/profile/update/',
      { alias: `بازیکن${fa(session.username.slice(-4))}` },
      session.token,
    );
    await server.faults({ count: 50, kind: 'drop' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'مشکل در اتصال' });
    await expect(dialog).toBeVisible();
    await expect(page.locator('[data-route="/home"]')).toBeAttached();
    // let the burst of failing requests finish: still one dialog
    await server.quiet();
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('اتصال به اینترنت را بررسی کنید و دوباره تلاش کنید.');
    await expectAccessible(page, 'no-connection-dialog');
    await page.screenshot({ path: 'test-results/screens/no-connection-dialog.png' });

    await server.post('/__dev/faults/clear');
    await server.post('/__dev/requests/clear');
    await dialog.getByRole('button', { name: 'بستن' }).click();
    await expect(dialog).toHaveCount(0);
    const afterClose = await server.quiet();
    expect(afterClose.filter((entry) => entry.path.startsWith('/user/balance'))).toHaveLength(0);

    // a second burst, then the retry: the ball balance (a registered retry listener) reloads exactly once
    // start-up asks for the balance twice, uncached, and Chromium may send each again when its connection
    // drops: enough drops are armed that every try fails, however many Chromium makes
    await server.faults({ count: 10, kind: 'drop', path: '/user/balance' });
    await page.reload();
    await expect(dialog).toBeVisible();
    await server.quiet();
    await server.post('/__dev/faults/clear');
    await server.post('/__dev/requests/clear');
    await dialog.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(dialog).toHaveCount(0);
    const afterRetry = await server.quiet();
    expect(afterRetry.filter((entry) => entry.path.startsWith('/user/balance'))).toHaveLength(1);
  });
});
