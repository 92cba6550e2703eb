// The console's newsroom and settings at /admin/: an editor writes an article full of hostile markup with a
// picture, previews it, saves and publishes it, and the player's article page is clean; a support member is refused
// the news and settings pages and their endpoints.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { signIn, staffPage } from './console-staff';
import { expectInertMarkup, HOSTILE_BODY } from './hostile-markup';
import { expectTouchTargets } from './layout-checks';
import { API_URL, expect, seedSession, test } from './fixtures';

/**
 * Only an unset SCREENS_DIR falls back to the default folder: `??` keeps an empty string as it is.
 * The default is relative to the directory the run starts in.
 */
const SCREENS = process.env.SCREENS_DIR ?? 'test-results/screens';
const refused = 'نقش شما اجازه این کار را نمی\u200cدهد.';

/** Everything a page would show of a script that ran or a policy it broke. */
async function watchFaults(page: Page) {
  // One array shared by the listeners and by both returned methods. The listeners run on the
  // test's side, so what they gather outlives a navigation of the page.
  const faults: string[] = [];
  page.on('console', (message) => {
    // the browser's own favicon probe is no part of the page
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      faults.push(`console: ${message.text()}`);
  });
  // An uncaught exception in the page arrives as `pageerror` and not as a console message, so the
  // listener above would not catch it.
  page.on('pageerror', (error) => faults.push(`page: ${error.message}`));
  // Once a dialog has a listener, Playwright no longer dismisses it by itself, and an open dialog
  // blocks the page. So it is recorded first and then dismissed; `void` marks the promise as
  // deliberately not awaited.
  page.on('dialog', (dialog) => {
    faults.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && !['127.0.0.1', 'localhost'].includes(url.hostname))
      faults.push(`foreign request: ${request.url()}`);
  });
  // The init script runs in each document before the page's own scripts, but only in documents
  // loaded after this call, so watchFaults has to be awaited before the navigation under test. The
  // page cannot write to `faults` directly; a policy violation travels through `console.error` to
  // the console listener above.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      console.error(`CSP violation: ${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  return {
    /** Forgets what came before: the sign-in's refused tries are the form's to show. */
    reset() {
      // Emptied in place: the listeners hold this same array, and a new one assigned here would
      // leave them writing to the old.
      faults.length = 0;
    },
    async expectNone() {
      // `pwned` is read from the document open at this moment, so the page must not be closed yet.
      // A mark set in an earlier document went with it, whereas `faults` still holds what that
      // document reported.
      expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
      expect(faults).toEqual([]);
    },
  };
}

/**
 * Leaves the page at 1280 by 800, so a caller that goes on at phone width must set the viewport
 * again. The picture follows the accessibility check at each size, which has already waited for
 * animations to end.
 */
async function bothSizes(page: Page, what: string, shot: string) {
  await page.setViewportSize({ width: 412, height: 915 });
  await expectAccessible(page, `${what} at 412 px`);
  await page.screenshot({ path: `${SCREENS}/${shot}-412.png`, fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page, `${what} on a desktop`);
  await page.screenshot({ path: `${SCREENS}/${shot}-desktop.png`, fullPage: true });
}

test.describe('the console newsroom', () => {
  // The editor's half runs on a page of its own and is closed before the player's half begins on
  // the test's `page`. The two share nothing but the server and the title, by which the article is
  // found again.
  test("an editor publishes an article full of hostile markup; the preview and the player's article are clean", async ({
    page,
    server,
    browser,
  }) => {
    // The time in base 36 sets this run's title apart, and its digits are removed because
    // expectAccessible rejects visible ASCII digits. For example 1700000000000 gives `loyw3v28`,
    // which becomes `loywv`.
    const title = `خبر کنسول ${Date.now().toString(36).replace(/\d/g, '')}`;
    const staff = await staffPage(browser, server, 'editor');
    try {
      const desk = staff.page;
      const faults = await watchFaults(desk);
      await desk.setViewportSize({ width: 412, height: 915 });
      await signIn(desk, staff.username, 'اخبار');
      faults.reset();
      const nav = desk.getByRole('navigation', { name: 'بخش\u200cهای کنسول' });
      // Given a list, toHaveText also checks the number and order of the links, so one page too
      // many in an editor's navigation fails here.
      await expect(nav.getByRole('link')).toHaveText(['اخبار', 'بنرها', 'اعلان\u200cها']);

      await desk.getByRole('button', { name: 'خبر تازه' }).click();
      await desk.getByLabel('عنوان').fill(title);
      await desk.getByLabel('خلاصه').fill('خلاصه خبری که از کنسول نوشته شد.');
      await desk.getByLabel('متن خبر (HTML)').fill(HOSTILE_BODY);
      await desk.getByLabel('برچسب\u200cها (با ویرگول جدا کنید)').fill('لیگ برتر، کنسول');
      await desk.getByLabel('تیم\u200cها').selectOption({ label: 'پرسپولیس' });
      await desk.getByLabel('خبر اصلی (در اسلایدر بالای اخبار)').check();
      // a real picture the game server draws, picked from the keyboard through the field's own Persian button
      const crest = Buffer.from(await (await fetch(`${API_URL}/media/team/101.png`)).arrayBuffer());
      const pictureGroup = desk.getByRole('group', { name: 'تصویر' });
      await expect(pictureGroup).toContainText('انتخاب تصویر');
      await expect(pictureGroup).toContainText('تصویری انتخاب نشده');
      // Tab starts from the checkbox ticked a few steps above, so the file input has to be the
      // next stop. A step added in between that moves the focus would break this.
      await desk.keyboard.press('Tab');
      const picker = desk.getByLabel('انتخاب تصویر', { exact: true });
      await expect(picker).toBeFocused();
      // The wait is started without `await` before Space is pressed. Awaiting it here would hang,
      // and starting it after the key could miss the event.
      const chooser = desk.waitForEvent('filechooser');
      await desk.keyboard.press('Space');
      await (await chooser).setFiles({ name: 'crest.png', mimeType: 'image/png', buffer: crest });
      await expect(pictureGroup).toContainText('crest.png');
      await expect(desk.getByTestId('news-picture')).toBeVisible();
      // The address ends in 64 hex digits under /media/uploads/, so the preview already shows the
      // uploaded picture before the article itself is saved.
      await expect(desk.getByTestId('news-picture')).toHaveAttribute(
        'src',
        /\/media\/uploads\/[0-9a-f]{64}\.png$/,
      );

      const preview = desk.getByTestId('news-preview');
      // The markup is checked in the preview before anything is saved, then again in the player's
      // article: the two are rendered in different places. The selector takes any class that
      // contains `html`.
      await expectInertMarkup(preview.locator('[class*="html"]'));
      await expect(preview).toContainText('متن عادی خبر');

      await desk.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await expect(desk.getByRole('status')).toHaveText('پیش\u200cنویس خبر ساخته شد.');
      await expect(desk.getByTestId('news-status')).toHaveText('پیش\u200cنویس');
      // The locator is evaluated anew at each use, so the same `item` shows the draft state here
      // and the published state after the button below is pressed.
      const item = desk.getByTestId('console-news-item').filter({ hasText: title });
      await expect(item).toContainText('پیش\u200cنویس');
      // a draft is the console's alone
      const drafts = await server.get<{ title: string }[]>('/news/?size=50&page=1');
      expect(drafts.data.map((n) => n.title)).not.toContain(title);

      // Names match by substring unless `exact` is set, and the button that withdraws the article
      // contains this word too. Once published, this same locator would therefore find that
      // button.
      await desk.getByRole('button', { name: 'انتشار' }).click();
      await expect(desk.getByRole('status')).toHaveText('خبر منتشر شد.');
      await expect(desk.getByTestId('news-status')).toHaveText('منتشرشده');
      await expect(item).toContainText('منتشرشده');
      await expect(desk.getByRole('button', { name: 'برداشتن از انتشار' })).toBeVisible();
      // a switch is its whole label, and a picture field its button, drawn at 48 px high
      await expectTouchTargets(
        desk.locator('main'),
        'button, input:not([type="checkbox"], [type="file"]), select, textarea, label:has(> input[type="checkbox"], > input[type="file"])',
      );
      await bothSizes(desk, 'the newsroom with a published article', 'console-news');
      // Must run before the `finally` closes the page, since expectNone evaluates in it.
      await faults.expectNone();
    } finally {
      await staff.close();
    }

    const player = await watchFaults(page);
    // The listed pages count as already seen, so their help does not open over the list and the
    // article this test clicks through.
    const session = await seedSession(page, server, undefined, ['home', 'news', 'news_detail']);
    // a nickname of their own, so the welcome flow stays away
    const alias = `خواننده ${Array.from(session.username.slice(-6), (d) => 'ابپتثجچحخد'[Number(d)]).join('')}`;
    // The alias turns the last six characters of the username into letters by their digit, 0 to ا
    // and 9 to د, so the name carries no digits. A character that is not a digit drops out, since
    // `join` writes undefined as nothing.
    expect((await server.post('/profile/update/', { alias }, session.token)).success).toBe(true);
    await page.goto('/');
    await page
      .getByRole('navigation', { name: 'بخش\u200cهای اصلی' })
      .getByRole('button', { name: 'اخبار', exact: true })
      .click();
    await page.getByTestId('latest-list').getByTestId('news-row').filter({ hasText: title }).click();
    const article = page.getByRole('article');
    await expect(article.getByRole('heading', { name: title })).toBeVisible();
    // The title can go into a RegExp unescaped because it is made of letters and spaces alone. The
    // pattern lets the picture's name hold more than the title.
    await expect(article.getByRole('img', { name: new RegExp(title) })).toHaveAttribute(
      'src',
      /\/media\/uploads\/[0-9a-f]{64}\.png$/,
    );
    const body = article.locator('[class*="html"]');
    await expectInertMarkup(body);
    // `all()` takes the links present at this moment without waiting, so it has to follow
    // expectInertMarkup, which needs the body. Each link is clicked and the text hovered to set
    // off whatever might have survived; the heading and address checked next show that the player
    // is still on the article.
    for (const link of await body.locator('a').all()) await link.click();
    await body.getByText('پایان خبر').hover();
    await expect(page.getByRole('heading', { name: 'جزئیات خبر' })).toBeVisible();
    expect(page.url()).not.toContain('evil');
    await expectAccessible(page, "the player's article written in the console");
    await page.screenshot({ path: `${SCREENS}/console-news-article-412.png` });
    await player.expectNone();
  });

  // The refusal is checked at three levels: no navigation is offered, the pages opened by address
  // refuse, and the endpoints called directly answer 403.
  test('a support member is refused the news and settings pages, and their endpoints', async ({
    server,
    browser,
  }) => {
    const staff = await staffPage(browser, server, 'support');
    try {
      const desk = staff.page;
      await desk.setViewportSize({ width: 412, height: 915 });
      await signIn(desk, staff.username);
      // the queue is the only page offered: no navigation to pages the role may not open
      await expect(desk.getByRole('navigation', { name: 'بخش\u200cهای کنسول' })).toHaveCount(0);
      // Going from one of these addresses to the next changes only the hash, so no new document
      // loads and the open app has to react by itself. The second turn starts at desktop width,
      // where bothSizes left the page.
      for (const path of ['news', 'settings']) {
        await desk.goto(`/admin/#/${path}`);
        await expect(desk.getByText('نقش شما به این صفحه دسترسی ندارد.')).toBeVisible();
        await expect(desk.getByRole('heading', { level: 1 })).toHaveText('دسترسی ندارید');
        await bothSizes(desk, `the ${path} page refused`, `console-refused-${path}`);
      }
      // The calls are made from inside the page so that they carry the staff session's cookies,
      // which `credentials: 'include'` sends even to another origin. The function is serialised
      // for the browser and cannot see this module's constants, hence API_URL as an argument.
      const answers = await desk.evaluate(async (api) => {
        const call = async (method: string, path: string, body?: unknown) => {
          const res = await fetch(`${api}${path}`, {
            method,
            credentials: 'include',
            headers: body === undefined ? {} : { 'content-type': 'application/json' },
            body: body === undefined ? undefined : JSON.stringify(body),
          });
          // An answer that is not JSON throws here and fails the test, so an error page in place
          // of the usual envelope cannot pass for a refusal.
          const envelope = (await res.json()) as { message: string };
          return `${method} ${path} ${res.status} ${envelope.message}`;
        };
        // The calls are awaited one by one inside the array, which keeps the answers in the order
        // the expectation lists them.
        return [
          await call('GET', '/console/news'),
          await call('POST', '/console/news', { title: 'خبر پشتیبانی' }),
          await call('POST', '/console/news/1/publish', {}),
          await call('GET', '/console/settings'),
          await call('POST', '/console/settings/welcome', { title: 'x', message: null }),
          await call('POST', '/console/settings/help/home', { title: 'x', content: '' }),
        ];
      }, API_URL);
      expect(answers).toEqual([
        `GET /console/news 403 ${refused}`,
        `POST /console/news 403 ${refused}`,
        `POST /console/news/1/publish 403 ${refused}`,
        `GET /console/settings 403 ${refused}`,
        `POST /console/settings/welcome 403 ${refused}`,
        `POST /console/settings/help/home 403 ${refused}`,
      ]);
      const titles = await server.get<{ title: string }[]>('/news/?size=50&page=1');
      expect(titles.data.map((n) => n.title)).not.toContain('خبر پشتیبانی');
    } finally {
      await staff.close();
    }
  });

  test("an admin's help text, banner and announcement to a team's fans reach the player's next visit", async ({
    page,
    server,
    browser,
  }) => {
    // a fan of Persepolis with a nickname, who has seen only the sign-in help
    const session = await seedSession(page, server, undefined, ['login']);
    const alias = `هوادار ${Array.from(session.username.slice(-6), (d) => 'ابپتثجچحخد'[Number(d)]).join('')}`;
    // The team is set before the admin sends anything, because the announcement below goes to the
    // fans of that team and this player has to be among them.
    expect((await server.post('/profile/update/', { alias, teamIds: [101] }, session.token)).success).toBe(
      true,
    );

    const staff = await staffPage(browser, server, 'admin');
    try {
      const desk = staff.page;
      const faults = await watchFaults(desk);
      await desk.setViewportSize({ width: 412, height: 915 });
      await signIn(desk, staff.username);
      faults.reset();
      const nav = desk.getByRole('navigation', { name: 'بخش\u200cهای کنسول' });
      await expect(nav.getByRole('link')).toHaveText([
        'صف پشتیبانی',
        'اخبار',
        'بنرها',
        'اعلان\u200cها',
        'تنظیمات',
        'نتایج و فید',
        'ماه\u200cها و جایزه\u200cها',
      ]);

      await nav.getByRole('link', { name: 'تنظیمات' }).click();
      await expect(desk.getByRole('heading', { name: 'تنظیمات برنامه', level: 1 })).toBeVisible();
      await desk.getByRole('combobox', { name: /^صفحه/ }).selectOption({ label: 'خانه' });
      await desk.getByLabel('عنوان راهنما').fill('راهنمای تازه خانه');
      await desk.getByLabel('متن راهنما (HTML)').fill(HOSTILE_BODY);
      const help = desk.getByRole('region', { name: 'راهنمای صفحه\u200cها' });
      // Help text is checked with `webLinks` both here and in the player's dialog at the end,
      // unlike the news article above.
      await expectInertMarkup(help.getByTestId('settings-preview').locator('[class*="html"]'), {
        webLinks: true,
      });
      await help.getByRole('button', { name: 'ذخیره', exact: true }).click();
      await expect(help.getByRole('status')).toHaveText('تنظیمات ذخیره شد.');
      await expect(help.getByText('متن نوشته\u200cشده کارکنان')).toBeVisible();
      await bothSizes(desk, 'the settings page', 'console-settings');

      // bothSizes ended on the desktop size, so phone width is set again for the next page.
      await desk.setViewportSize({ width: 412, height: 915 });
      await nav.getByRole('link', { name: 'بنرها' }).click();
      // Fields are looked up inside this form, so labels or buttons elsewhere on the page cannot
      // be hit by mistake.
      const fresh = desk.getByRole('form', { name: 'بنر تازه' });
      await fresh.getByLabel('عنوان', { exact: true }).fill('جام کنسول');
      await fresh.getByLabel(/^پیوند/).fill('javascript:alert(1)');
      await fresh.getByLabel('ترتیب').fill('۰');
      await fresh.getByRole('button', { name: 'ذخیره' }).click();
      await expect(fresh.getByRole('alert')).toHaveText(
        'پیوند بنر باید یکی از صفحه\u200cهای برنامه (مثل /leaderboard) یا نشانی https باشد.',
      );
      // the refusal was the server's 400: the only one this page may log
      faults.reset();
      // Only the link is typed again. The title and the order must have survived the refused try,
      // and the card's heading below proves it by showing both.
      await fresh.getByLabel(/^پیوند/).fill('/leaderboard');
      const crest = Buffer.from(await (await fetch(`${API_URL}/media/team/102.png`)).arrayBuffer());
      await fresh
        .getByLabel('انتخاب تصویر', { exact: true })
        .setInputFiles({ name: 'banner.png', mimeType: 'image/png', buffer: crest });
      // Waiting for the picture to show keeps the save below from racing it.
      await expect(fresh.getByRole('img', { name: 'تصویر فعلی' })).toBeVisible();
      await fresh.getByRole('button', { name: 'ذخیره' }).click();
      const card = desk.getByTestId('console-banner').filter({ hasText: 'جام کنسول' });
      await expect(card.getByRole('heading')).toHaveText('جام کنسول · روشن · ترتیب ۰');
      // the emptied form for the next banner names no file
      await expect(fresh.getByRole('group', { name: 'تصویر' })).toContainText('تصویری انتخاب نشده');
      await expectTouchTargets(
        desk.locator('main'),
        'button, input:not([type="checkbox"], [type="file"]), select, textarea, label:has(> input[type="checkbox"], > input[type="file"])',
      );
      await bothSizes(desk, 'the banners page', 'console-banners');

      await desk.setViewportSize({ width: 412, height: 915 });
      await nav.getByRole('link', { name: 'اعلان\u200cها' }).click();
      await desk.getByLabel('عنوان اعلان').fill('به هواداران پرسپولیس');
      await desk.getByLabel('متن اعلان').fill('بلیت دربی از فردا فروخته می\u200cشود.');
      await desk.getByLabel('گیرندگان').selectOption({ label: 'هواداران پرسپولیس' });
      await desk.getByRole('button', { name: 'فرستادن اعلان' }).click();
      // The number of recipients depends on who else follows the team on this server, so any count
      // passes as long as it is in Persian digits.
      await expect(desk.getByRole('status')).toHaveText(/^اعلان برای [۰-۹]+ بازیکن فرستاده شد\.$/);
      await expect(desk.getByTestId('sent-announcement').first()).toContainText('هواداران پرسپولیس · به ');
      await bothSizes(desk, 'the announcements page', 'console-announcements');
      await faults.expectNone();
    } finally {
      await staff.close();
    }

    // The player's page is first opened after the staff work is done, so what it shows comes from
    // a fresh visit and not from a live update.
    const player = await watchFaults(page);
    await page.goto('/');
    // home's first visit opens the help the admin wrote, cleaned like every fragment
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'راهنمای تازه خانه' })).toBeVisible();
    await expectInertMarkup(dialog.locator('[class*="html"]'), { webLinks: true });
    await expectAccessible(page, "the admin's help on home");
    await dialog.getByRole('button', { name: 'متوجه شدم' }).click();
    await expect(dialog).toHaveCount(0);
    const banners = await server.get<{ title: string; imageUrl: string }[]>('/banners/');
    const ours = banners.data.findIndex((b) => b.title === 'جام کنسول');
    // findIndex gives -1 when the banner is missing, so this one check covers both its presence
    // and its place. Being first, as its order of zero asks, is also what lets the slider's first
    // image be taken for it below.
    expect(ours).toBe(0);
    await expect(page.getByTestId('banner-slider').locator('img').first()).toHaveAttribute(
      'src',
      /\/media\/uploads\/[0-9a-f]{64}\.png$/,
    );
    await expect(page.getByTestId('announcement').first()).toContainText('به هواداران پرسپولیس');
    await page.screenshot({ path: `${SCREENS}/console-reached-home-412.png` });
    await player.expectNone();
  });
});
