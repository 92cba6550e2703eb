// A staff member of the console in a browser context of their own: made through the dev control, signed in
// through the sign-in form.
import type { Browser, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type GameServer } from './fixtures';

const PASSWORD = 'support desk password';

export async function staffPage(browser: Browser, server: GameServer, role: 'support' | 'editor' | 'admin') {
  // letters only: the screen's digit check reads the name in the header
  const letters = Array.from({ length: 6 }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26)));
  const username = `${role}${letters.join('')}`;
  const made = await server.post('/__dev/staff', { username, role, password: PASSWORD });
  expect(made.success, made.message).toBe(true);
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const page = await context.newPage();
  return { page, username, close: () => context.close() };
}

/** Signs in through the form (a wrong password first), landing on the role's first page, named by `heading`. */
export async function signIn(page: Page, username: string, heading = 'صف پشتیبانی') {
  await page.goto('/admin/');
  await expect(page.getByRole('heading', { name: 'ورود کارکنان' })).toBeVisible();
  await expectAccessible(page, 'the console sign-in');
  await page.getByLabel('نام کاربری').fill(username);
  await page.getByLabel('رمز عبور').fill('wrong password');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('alert')).toHaveText('نام کاربری یا رمز عبور درست نیست.');
  await page.getByLabel('رمز عبور').fill(PASSWORD);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
}
