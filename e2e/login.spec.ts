import type { Page } from '@playwright/test';
import { API_URL, expect, freshPhone, seedStore, test, type GameServer, fa } from './fixtures';
import { expectAccessible } from './a11y';
import { vazirFaces } from './fonts';

/** The sign-in screen of a new player whose sign-in help has already opened once. */
async function openSignIn(page: Page) {
  await seedStore(page, { seen_page_help_keys: '["login"]' });
  await page.goto('/');
  await expect(page.getByTestId('route-login')).toBeVisible();
}

/** 98912… as a player types it: 0912 345 6789. */
const typed = (username: string) => `0${username.slice(2, 5)} ${username.slice(5, 8)} ${username.slice(8)}`;

const cells = (page: Page) => page.getByRole('group', { name: 'کد چهاررقمی' }).getByRole('textbox');
const cellValues = (page: Page) =>
  cells(page).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
const messageBar = (page: Page) => page.getByRole('status').filter({ hasNotText: /^$/ });

async function requestCode(page: Page, server: GameServer, username: string) {
  await page.getByLabel('شماره تلفن').fill(typed(username));
  const sent = page.waitForResponse((response) => response.url().startsWith(`${API_URL}/auth/otp`));
  await page.getByRole('button', { name: 'ارسال کد تأیید' }).click();
  const answer = (await (await sent).json()) as { message: string };
  await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
  return { sentMessage: answer.message, code: await server.lastCode(username) };
}

const wrongCode = (code: string) => [...code].map((digit) => String((Number(digit) + 1) % 10)).join('');

test.describe('sign-in by phone and SMS code', () => {
  test('a new player types the number and the four digits and lands on the main frame by itself', async ({
    page,
    server,
  }) => {
    await openSignIn(page);
    await expectAccessible(page, 'login-phone');
    await page.screenshot({ path: 'test-results/screens/login-phone.png' });
    const username = '989123456789';
    const { sentMessage, code } = await requestCode(page, server, username);
    await expect(messageBar(page)).toHaveText(sentMessage || 'کد ارسال شد.');
    await expect(cells(page).first()).toBeFocused();
    // the game server allows a new code after a minute, and says so
    await expect(page.getByTestId('login-countdown')).toHaveText(fa('01:00'));
    await expectAccessible(page, 'login-code');
    await page.screenshot({ path: 'test-results/screens/login-code.png' });

    await page.keyboard.type(code, { delay: 40 });
    await expect(page.getByTestId('route-home')).toBeVisible();
    await expect(page.getByTestId('route-login')).toHaveCount(0);
  });

  test('a wrong code shows the server refusal and keeps the code stage with its digits', async ({
    page,
    server,
  }) => {
    await openSignIn(page);
    const { code } = await requestCode(page, server, freshPhone());
    const wrong = wrongCode(code);
    const refused = page.waitForResponse((response) => response.url() === `${API_URL}/auth/login`);
    await page.keyboard.type(wrong, { delay: 40 });
    const answer = (await (await refused).json()) as { success: boolean; message: string };
    expect(answer.success).toBe(false);
    await expect(messageBar(page)).toHaveText(answer.message);
    await expect(page.getByRole('heading', { name: 'کد تأیید' })).toBeVisible();
    await expect.poll(() => cellValues(page)).toEqual([...wrong]);
    await expect(page.getByRole('button', { name: 'ورود' })).toBeEnabled();
    await expectAccessible(page, 'login-code-refused');
    await page.screenshot({ path: 'test-results/screens/login-code-refused.png' });
  });

  test('a mistyped code is corrected by tapping the first cell and typing the code again', async ({
    page,
    server,
  }) => {
    await openSignIn(page);
    const { code } = await requestCode(page, server, freshPhone());
    // the last digit wrong, so retyping the code types three digits the cells already hold
    const wrong = code.slice(0, 3) + String((Number(code[3]) + 1) % 10);
    const refused = page.waitForResponse((response) => response.url() === `${API_URL}/auth/login`);
    await page.keyboard.type(wrong, { delay: 40 });
    expect(((await (await refused).json()) as { success: boolean }).success).toBe(false);
    await cells(page).first().click();
    await page.keyboard.type(code, { delay: 40 });
    await expect(page.getByTestId('route-home')).toBeVisible();
  });

  test('a code made void by wrong tries offers "ارسال مجدد کد" at once', async ({ page, server }) => {
    await openSignIn(page);
    const { code } = await requestCode(page, server, freshPhone());
    const resend = page.getByRole('button', { name: 'ارسال مجدد کد' });
    const refusal = () => page.waitForResponse((response) => response.url() === `${API_URL}/auth/login`);
    let refused = refusal();
    await page.keyboard.type(wrongCode(code), { delay: 40 });
    await refused;
    // the wrong code again until the server voids it; the countdown would still run for most of a minute
    for (let tries = 1; tries < 6 && (await resend.count()) === 0; tries++) {
      refused = refusal();
      await page.getByRole('button', { name: 'ورود' }).click();
      await refused;
      await expect(page.getByRole('button', { name: 'ورود' })).toBeEnabled();
    }
    await expect(messageBar(page)).toContainText('باطل');
    await expect(resend).toBeVisible();
    await expect(page.getByTestId('login-countdown')).toHaveCount(0);
  });

  test('Backspace then a digit in the last cell replaces that digit', async ({ page, server }) => {
    await openSignIn(page);
    await requestCode(page, server, freshPhone());
    await page.keyboard.type('12', { delay: 40 });
    await cells(page).nth(3).click();
    await page.keyboard.type('9');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('8');
    await expect.poll(() => cellValues(page)).toEqual(['1', '2', '', '8']);
    await cells(page).nth(3).click();
    await page.keyboard.type('7');
    await expect.poll(() => cellValues(page)).toEqual(['1', '2', '', '7']);
  });

  test('"ویرایش شماره" returns to the phone stage with the number kept', async ({ page, server }) => {
    await openSignIn(page);
    const username = freshPhone();
    await requestCode(page, server, username);
    // beside "ویرایش شماره", the number the code went to, as the player writes it
    const local = typed(username).replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));
    await expect(page.getByTestId('login-sent-to')).toHaveText(local);
    await page.screenshot({ path: 'test-results/screens/login-code-sent-to.png' });
    await expectAccessible(page, 'login code sent to');
    await page.keyboard.type('12');
    await page.getByRole('button', { name: 'ویرایش شماره' }).click();
    await expect(page.getByRole('heading', { name: 'ورود' })).toBeVisible();
    await expect(page.getByLabel('شماره تلفن')).toHaveValue(typed(username));
    await expect(page.getByLabel('شماره تلفن')).toBeFocused();
  });

  test('a pasted "کد: 4821" line in the first cell fills all four cells and signs in', async ({
    page,
    context,
    server,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openSignIn(page);
    const { code } = await requestCode(page, server, freshPhone());
    await page.evaluate((text) => navigator.clipboard.writeText(text), `کد: ${code}`);
    await cells(page).first().focus();
    await page.keyboard.press('ControlOrMeta+V');
    await expect.poll(() => cellValues(page)).toEqual([...code]);
    await expect(page.getByTestId('route-home')).toBeVisible();
  });

  test('a keyboard suggestion landing in the first cell in Persian digits fills the cells and signs in', async ({
    page,
    server,
  }) => {
    await openSignIn(page);
    const { code } = await requestCode(page, server, freshPhone());
    const persian = [...code].map((digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]).join('');
    await cells(page).first().fill(persian);
    await expect.poll(() => cellValues(page)).toEqual([...code]);
    await expect(page.getByTestId('route-home')).toBeVisible();
  });

  test('the resend button appears only once the countdown, the server’s minute, reaches 00:00', async ({
    page,
    server,
  }) => {
    await page.clock.install();
    await openSignIn(page);
    const username = freshPhone();
    await requestCode(page, server, username);
    const resend = page.getByRole('button', { name: 'ارسال مجدد کد' });
    await expect(page.getByTestId('login-countdown')).toHaveText(fa('01:00'));
    await expect(resend).toHaveCount(0);

    await page.clock.fastForward('00:59');
    await expect(page.getByTestId('login-countdown')).toHaveText(fa('00:01'));
    await expect(resend).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(resend).toBeVisible();
    await expect(page.getByText('زمان باقی\u200cمانده:')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ویرایش شماره' })).toBeVisible();
    await expectAccessible(page, 'login-resend');
    await page.screenshot({ path: 'test-results/screens/login-resend.png' });

    // the game server has its own clock: a minute on there too, so it sends a fresh code
    await server.clock(new Date(Date.now() + 61_000).toISOString());
    const sentAgain = page.waitForResponse((response) => response.url().startsWith(`${API_URL}/auth/otp`));
    await resend.click();
    const response = await sentAgain;
    expect(response.url()).toBe(`${API_URL}/auth/otp?username=${username}`);
    const answer = (await response.json()) as { success: boolean; message: string };
    expect(answer.success, answer.message).toBe(true);
    await expect(messageBar(page)).toHaveText(answer.message);
    await expect(page.getByTestId('login-countdown')).toHaveText(fa('01:00'));
    await expect(resend).toHaveCount(0);
  });

  test('a dropped profile read after sign-in still leaves sign-in behind for the main frame', async ({
    page,
    server,
  }) => {
    await openSignIn(page);
    const { code } = await requestCode(page, server, freshPhone());
    await server.faults({ count: 1, kind: 'drop', path: '/profile/' });
    await page.keyboard.type(code, { delay: 40 });
    await expect(page.getByTestId('route-home')).toBeVisible();
    await expect(page.getByTestId('route-login')).toHaveCount(0);
  });

  test('the phone and code fields read left to right in the right-to-left page', async ({ page, server }) => {
    await openSignIn(page);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByLabel('شماره تلفن')).toHaveCSS('direction', 'ltr');
    await requestCode(page, server, freshPhone());
    const boxes = await cells(page).evaluateAll((inputs) =>
      inputs.map((input) => input.getBoundingClientRect().x),
    );
    expect(boxes).toEqual([...boxes].sort((a, b) => a - b));
    await expect(page.locator('body')).toHaveCSS('font-family', /Vazir/);
    const vazir = await vazirFaces(page);
    // small files cut for the page's Persian and its typed digits draw it; the whole Arabic-script and Latin
    // files load only where a letter only they hold shows, and sign-in has none
    expect(vazir).toEqual({ persian: 'loaded', numerals: 'loaded', arabic: 'unloaded', latin: 'unloaded' });
  });
});
