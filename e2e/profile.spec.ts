// Journeys of the profile: the page from the header, the referral code and the inviter, the editor with its
// IBAN check, the player's own predictions report, and sign-out.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  ballChip,
  expect,
  openMatch,
  seedSession,
  storeKeys,
  test,
  type GameServer,
  fa,
  formatAmount,
  formatPhone,
  increaseGoal,
  stepper,
} from './fixtures';
import {
  animationsDone,
  expectLastItemInView,
  expectTouchTargets,
  mostDialogs,
  watchDialogs,
} from './layout-checks';
import { revealInList } from './gestures';
import { dropRequests, expectErrorThenList, requestsSettled } from './failed-load';

/**
 * The zero-width non-joiner, which Persian spelling uses inside words. Written as an escape
 * because it can't be seen in an editor, and a label lacking it would not match the text on the
 * page.
 */
const Z = '\u200c';
/**
 * A player the server already holds, with nickname, referral code and monthly rank. Passing it to
 * enter keeps that nickname, while leaving the name out gives a fresh player.
 */
const SEEDED_PLAYER = '989121110001';
/**
 * Screens whose first-visit help is recorded as seen. A help dialog would cover the page and would
 * also become the scope of expectThumbSized, so a screen newly visited by these journeys may need
 * its name here.
 */
const SEEN_HELP = ['home', 'prediction', 'profile', 'edit_profile', 'predictions_report', 'match_detail'];
/**
 * The 24 digits without the country letters: the editor's field shows them bare, while the server
 * takes and returns them with "IR" in front.
 */
const VALID_IBAN = '062960000000100324200001';
/**
 * Maps each ASCII digit to the Persian one by its offset from U+06F0: "06" becomes U+06F0 U+06F6.
 * Other characters stay as they are.
 */
const persian = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * A string matches as part of the bar's text. The pattern /./ matches a bar with any text, so
 * expecting a count of 0 with it waits until no message is left on the screen.
 */
const messageBar = (page: Page, text: string | RegExp) =>
  page.locator('[aria-live="polite"] [role="status"]').filter({ hasText: text });
const chip = ballChip;
/**
 * A string name matches by substring, ignoring case, so a test that opens similar dialogs has to
 * pass enough of the title to tell them apart.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });

/** A returning player on the home tab (a fresh one gets a nickname, so no welcome flow), profile help seen. */
async function enter(page: Page, server: GameServer, username?: string) {
  // The session is seeded before the first navigation, so the app starts signed in. The nickname
  // is set next and the request log cleared last: the nickname goes through /profile/update/ too,
  // and would otherwise be counted by profileUpdates as a save made by the editor.
  const session = await seedSession(page, server, username, SEEN_HELP);
  if (!username)
    await server.post('/profile/update/', { alias: `p${fa(session.username.slice(-7))}` }, session.token);
  await server.post('/__dev/requests/clear');
  await page.goto('/');
  await expect(page.getByTestId('route-home')).toBeVisible();
  return session;
}

async function openProfile(page: Page) {
  // The exact match keeps out longer names that contain this word, such as the "ویرایش پروفایل"
  // button.
  await page.getByRole('button', { name: 'پروفایل', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'پروفایل', level: 1 })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** From the home tab through the profile into the editor, loaded. */
async function openEditor(page: Page) {
  await openProfile(page);
  await page.getByRole('button', { name: 'ویرایش پروفایل' }).click();
  await expect(page.getByRole('heading', { name: 'ویرایش پروفایل', level: 1 })).toBeVisible();
  // The heading alone does not show that the form is there, so the nickname field is awaited
  // before a test starts filling.
  await expect(page.getByLabel('لقب')).toBeVisible();
  await expect(page.getByLabel('لقب')).toHaveAttribute('autocomplete', 'off');
}

/** What a thumb uses on the profile's pages, radios and check boxes by their labels. */
const CONTROLS =
  'button, a[href], select, input:not([type="radio"]):not([type="checkbox"]), label:has(input[type="radio"]), label:has(input[type="checkbox"])';

/** The topmost dialog's controls, or the page's, offer at least 48 × 48. */
async function expectThumbSized(page: Page) {
  // count() reads the page at once and does not wait, so callers first wait for their dialog to be
  // visible or hidden. Otherwise the wrong scope could be measured.
  const dialogs = page.getByRole('dialog');
  const scope = (await dialogs.count()) > 0 ? dialogs.last() : page.locator('body');
  await expectTouchTargets(scope, CONTROLS);
}

/** A screenshot of the settled screen, under test-results/screens/. */
async function shoot(page: Page, name: string) {
  // Without this wait a picture could catch a dialog or a page halfway through its transition.
  await animationsDone(page);
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Counts the saves logged since the last clear, including any a test posts itself. A test that
 * saves through the server directly has to clear the log before it expects 0.
 */
async function profileUpdates(server: GameServer) {
  const log = await server.get<{ requests: { path: string }[] }>('/__dev/requests?path=/profile/update/');
  return log.data.requests.length;
}

/**
 * The part of a match the report journey needs: the id finds the card, the host's name finds the
 * report entry, and the kick-off time sets how far the server's clock is moved.
 */
interface WireMatch {
  id: number;
  statusMatch: string;
  datetime: string;
  hostTeam: { teamName: string };
}

/** Scrolls the prediction tab's virtual list until the match's card is drawn. */
async function revealCard(page: Page, id: number) {
  // A locator is only looked up when used, so it can be built before the card exists and stays
  // usable by the caller after the list has scrolled.
  const card = page.locator(`[data-match-id="${id}"]`);
  await revealInList(page, card);
  return card;
}

test.describe('the profile', () => {
  test('from the header: nickname, phone, referral code copied, and the monthly rank', async ({
    page,
    server,
  }) => {
    // Reading the clipboard back at the end of the copy step needs this permission, so it is
    // granted before the page opens.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const { token } = await enter(page, server, SEEDED_PLAYER);
    const me = await server.get<{ referralCode: string }>('/profile/', token);
    const standing = await server.get<{ monthly: { rank: number; point: number } }>(
      '/predictions/leaderboard-by-user',
      token,
    );
    // Guards the comparison below: the player must really hold a rank, or the page would be
    // checked against an empty standing.
    expect(standing.data.monthly.rank).toBeGreaterThan(0);

    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'شیر سرخ' })).toBeVisible();
    const phone = page.getByLabel('شماره همراه');
    // the local form, isolated left to right: "۰۹۱۲…", never "98912…"
    await expect(phone).toHaveText(formatPhone(SEEDED_PLAYER));
    // Checks the helper itself, since the line above would also pass if page and helper shared a
    // mistake. U+2066 opens a left-to-right isolate, and the local form must follow it directly.
    expect(formatPhone(SEEDED_PLAYER)).toMatch(/^\u2066۰۹/);
    const monthly = page.getByTestId('ranking-ماهانه');
    await expect(monthly).toContainText(`#${fa(standing.data.monthly.rank)}`);
    await expect(monthly).toContainText(`${formatAmount(standing.data.monthly.point)} امتیاز`);

    // the code as issued, Latin letters and ASCII digits, left to right in a fixed-width face
    const code = page.getByTestId('referral-code');
    expect(me.data.referralCode).toMatch(/^[A-Z0-9]{7}$/);
    await expect(code).toHaveText(me.data.referralCode);
    await expect(code).toHaveCSS('direction', 'ltr');
    await expect(code).toHaveCSS('unicode-bidi', 'isolate');
    await expect(code).toHaveCSS('font-family', /monospace/);
    await page.getByRole('button', { name: `کپی کد معرف ${me.data.referralCode}` }).click();
    await expect(messageBar(page, 'کد معرف کپی شد')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(me.data.referralCode);
    // The bar has to leave before the screenshot and the accessibility check; one still fading out
    // can read as low contrast.
    await expect(messageBar(page, 'کد معرف کپی شد')).toBeHidden();
    await shoot(page, 'profile');
    await expectAccessible(page, 'profile');
    await expectThumbSized(page);
    await expectLastItemInView(page, page.getByRole('button', { name: 'خروج' }));
    await page.setViewportSize({ width: 360, height: 780 });
    await shoot(page, 'profile-360');
    // Back to the wider size, so that the steps after the narrow screenshot run on the same layout
    // as those before it.
    await page.setViewportSize({ width: 412, height: 915 });

    // back returns to the same tab
    await page.goBack();
    await expect(page.getByTestId('route-home')).toBeVisible();
  });

  test("the inviter: one's own code is refused and the dialog stays; another player's code gifts balls", async ({
    page,
    server,
  }) => {
    // Started before the app is opened, so that the highest number of dialogs read at the end
    // covers the whole journey.
    await watchDialogs(page);
    // The inviter signs in only through the server, to learn the code. The page itself belongs to
    // the fresh player created below, because the code of another player is needed.
    const inviter = await server.signIn(SEEDED_PLAYER);
    const inviterCode = (await server.get<{ referralCode: string }>('/profile/', inviter.token)).data
      .referralCode;
    const { token } = await enter(page, server);
    const ownCode = (await server.get<{ referralCode: string }>('/profile/', token)).data.referralCode;
    await expect(chip(page)).toHaveText(fa(20));
    await openProfile(page);

    await page.getByRole('button', { name: 'ثبت کد معرف' }).click();
    // The page's button, this dialog and its submit button share one name, so everything after
    // this is looked up inside the dialog.
    const form = dialog(page, 'ثبت کد معرف');
    await expect(form).toBeVisible();
    // only spaces: the field's own message, nothing sent
    await form.getByLabel('کد معرف').fill('   ');
    await form.getByRole('button', { name: 'ثبت کد معرف' }).click();
    await expect(form.getByText('لطفا کد معرف را وارد کنید')).toBeVisible();
    await shoot(page, 'profile-inviter-dialog');
    await expectAccessible(page, 'inviter dialog');
    await expectThumbSized(page);
    // Holds only because enter cleared the log after setting the nickname. It is read before any
    // real code is submitted.
    expect(await profileUpdates(server)).toBe(0);

    await form.getByLabel('کد معرف').fill(ownCode);
    await form.getByRole('button', { name: 'ثبت کد معرف' }).click();
    await expect(messageBar(page, `نمی${Z}توانید کد معرف خودتان را وارد کنید.`)).toBeVisible();
    await expect(form).toBeVisible();

    // typed on a Persian keyboard: small letters and Persian digits are the same code
    await form.getByLabel('کد معرف').fill(fa(inviterCode.toLowerCase()));
    await form.getByRole('button', { name: 'ثبت کد معرف' }).click();
    await expect(messageBar(page, 'کد معرف با موفقیت ثبت شد و ۱۰ توپ هدیه گرفتید.')).toBeVisible();
    await expect(form).toBeHidden();
    await expect(page.getByRole('button', { name: 'ثبت کد معرف' })).toHaveCount(0);
    await page.goBack();
    // The 20 balls seen at the start plus the gift of 10 make 30. The chip is read on the home
    // tab, hence the step back.
    await expect(chip(page)).toHaveText(fa(30));
    // Refusals, messages and the final success must never have stacked a second dialog on the
    // first.
    expect(await mostDialogs(page)).toBe(1);
  });

  test('the editor saves nickname, place, picture, two teams and an IBAN typed in Persian digits', async ({
    page,
    server,
  }) => {
    const { token } = await enter(page, server);
    await openEditor(page);
    await shoot(page, 'edit-profile-empty');

    await page.getByLabel('لقب').fill('گل‌زن شیراز');
    // The gender is chosen before the picture: the third picture is then expected to be stored as
    // girl-3.svg, as checked at the end.
    await page.getByRole('radio', { name: 'زن' }).check();
    await page.getByRole('button', { name: `تصویر ${fa(3)}` }).click();
    // Typed key by key so that the field handles every keystroke, unlike fill, which sets the
    // value in one go. The match cuts the 24 digits into six groups of four, so the text begins
    // with 0629 6000 in Persian digits, and the spaces between groups must survive too.
    await page.getByLabel('شماره شبا').pressSequentially(
      persian(VALID_IBAN)
        .match(/.{1,4}/g)!
        .join(' '),
    );
    await expect(page.getByLabel('شماره شبا')).toHaveValue(
      persian(VALID_IBAN)
        .match(/.{1,4}/g)!
        .join(' '),
    );
    await page.getByLabel('استان').selectOption({ label: 'فارس' });
    // The button's name starts with the label and goes on with the current choice, so the pattern
    // anchors on the start and finds it before and after a city is picked.
    await page.getByRole('button', { name: /^شهر/ }).click();
    const cities = dialog(page, 'جستجوی شهر');
    await cities.getByRole('searchbox').fill('شی');
    // One button left means the search has narrowed the list to a single city, which the click
    // below shows to be شیراز.
    await expect(cities.getByRole('button')).toHaveCount(1);
    await shoot(page, 'edit-profile-city-dialog');
    await expectAccessible(page, 'city dialog');
    await expectThumbSized(page);
    await cities.getByRole('button', { name: 'شیراز' }).click();
    await expect(cities).toBeHidden();
    await expect(page.getByRole('button', { name: /^شهر/ })).toContainText('شیراز');

    await page.getByLabel('لیگ').selectOption({ label: 'لیگ برتر ایران' });
    await page.getByRole('button', { name: 'جستجو' }).click();
    let teams = dialog(page, 'جستجوی تیم - لیگ برتر ایران');
    await teams.getByRole('checkbox', { name: 'پرسپولیس' }).check();
    await shoot(page, 'edit-profile-team-dialog');
    await expectAccessible(page, 'team dialog');
    await expectThumbSized(page);
    await teams.getByRole('button', { name: 'تأیید' }).click();
    // A second league is opened after the first was confirmed, to show that the pick from the
    // first is kept: both remove buttons are expected below.
    await page.getByLabel('لیگ').selectOption({ label: 'لیگ برتر انگلیس' });
    await page.getByRole('button', { name: 'جستجو' }).click();
    teams = dialog(page, 'جستجوی تیم - لیگ برتر انگلیس');
    await teams.getByRole('searchbox').fill('تاتن');
    await teams.getByRole('checkbox', { name: 'تاتنهام' }).check();
    await teams.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByRole('button', { name: 'حذف پرسپولیس' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'حذف تاتنهام' })).toBeVisible();
    await shoot(page, 'edit-profile-top');
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).scrollIntoViewIfNeeded();
    await shoot(page, 'edit-profile-bottom');
    await expectAccessible(page, 'edit profile');
    await expectThumbSized(page);
    await expectLastItemInView(page, page.getByRole('button', { name: 'ذخیره تغییرات' }));
    await page.setViewportSize({ width: 360, height: 780 });
    await shoot(page, 'edit-profile-360');
    await page.setViewportSize({ width: 412, height: 915 });

    // a slow answer shows the busy button
    await server.faults({ count: 1, kind: 'delay', ms: 1000, path: '/profile/update/' });
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(page.locator('button[aria-busy="true"]')).toBeVisible();
    await expect(messageBar(page, `پروفایل با موفقیت به${Z}روزرسانی شد.`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'پروفایل', level: 1 })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'گل‌زن شیراز' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'پرسپولیس' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'تاتنهام' })).toBeVisible();
    // Waits for the success message to go, so that it does not cover part of the screenshot.
    await expect(messageBar(page, /./)).toHaveCount(0);
    await shoot(page, 'profile-after-edit');
    const stored = await server.get<Record<string, unknown>>('/profile/', token);
    // Compares only the listed fields and ignores the rest of the profile. The IBAN was typed
    // without letters and in Persian digits, yet it is stored as IR followed by ASCII digits.
    expect(stored.data).toMatchObject({
      alias: 'گل‌زن شیراز',
      gender: 'FEMALE',
      avatar: expect.stringMatching(/girl-3\.svg$/),
      provinceName: 'فارس',
      cityName: 'شیراز',
      iban: `IR${VALID_IBAN}`,
    });

    // After a reload nothing is left in the page's memory, so the nickname and teams seen now were
    // really saved.
    await page.reload();
    await expect(page.getByTestId('route-home')).toBeVisible();
    await openProfile(page);
    await expect(page.getByRole('heading', { name: 'گل‌زن شیراز' })).toBeVisible();
    await expect(page.getByRole('listitem').filter({ hasText: 'تاتنهام' })).toBeVisible();
  });

  test('the editor opens with the saved values and marks the saved teams', async ({ page, server }) => {
    const { token } = await enter(page, server);
    const cities = await server.get<{ id: number; cityName: string }[]>('/city/province/17');
    const avatars = await server.get<{ girl: string[] }>('/avatar/list');
    // Saved through the server before the editor opens, so the form has to load these values.
    // Index 5 of the pictures is the sixth, which the page names with the number 6, and team 101
    // comes first, which decides the league chosen again.
    const update = await server.post(
      '/profile/update/',
      {
        provinceId: 17,
        cityId: cities.data.find((c) => c.cityName === 'شیراز')!.id,
        teamIds: [101, 301],
        avatarLink: avatars.data.girl[5],
        gender: 'FEMALE',
        iban: `IR${VALID_IBAN}`,
      },
      token,
    );
    // The second argument puts the server's own message into the failure, so a refused setup
    // explains itself.
    expect(update.success, update.message).toBe(true);
    await openEditor(page);
    await expect(page.getByLabel('شماره شبا')).toHaveValue(VALID_IBAN);
    await expect(page.getByText('استان ذخیره شده: فارس')).toBeVisible();
    await expect(page.getByRole('button', { name: /^شهر/ })).toContainText('شیراز');
    await expect(page.getByRole('radio', { name: 'زن' })).toBeChecked();
    // the strip is scrolled to the saved picture, the last one
    const picture = page.getByRole('button', { name: `تصویر ${fa(6)}` });
    await expect(picture).toHaveAttribute('aria-pressed', 'true');
    await expect(picture).toBeInViewport({ ratio: 1 });
    // the first saved team's league is chosen again; its dialog marks the saved team
    await expect(page.getByLabel('لیگ')).toHaveValue('1');
    await page.getByRole('button', { name: 'جستجو' }).click();
    const saved = dialog(page, 'جستجوی تیم - لیگ برتر ایران');
    // A saved team carries an extra note, so its name is matched by its start only, while the
    // exact match below avoids teams whose longer names contain the same word.
    await expect(saved.getByRole('checkbox', { name: /^پرسپولیس/ })).toBeChecked();
    await expect(saved.locator('li').filter({ hasText: 'پرسپولیس' })).toContainText('تیم ذخیره شده');
    await saved.getByRole('checkbox', { name: 'استقلال', exact: true }).check();
    await saved.getByRole('button', { name: 'تأیید' }).click();
    await expect(page.getByText(`تیم${Z}های ذخیره شده:`)).toBeVisible();
  });

  test('a dropped cities request leaves the city field empty until the no-connection retry loads it', async ({
    page,
    server,
  }) => {
    await enter(page, server);
    await openEditor(page);
    // the browser itself tries a dropped request again, so every try is dropped until the retry
    await server.faults({ count: 20, kind: 'drop', path: '/city/province/' });
    await page.getByLabel('استان').selectOption({ label: 'فارس' });
    const offline = dialog(page, 'مشکل در اتصال');
    await expect(offline).toBeVisible();
    // the spinner is gone and the field is there, with nothing to choose yet
    await expect(page.getByRole('button', { name: /^شهر/ })).toContainText('شهر را انتخاب کنید');
    // Cleared before the retry is pressed, since drops left over from the 20 would hit the retry
    // as well.
    await server.post('/__dev/faults/clear');
    await offline.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByRole('button', { name: /^شهر/ }).click();
    await expect(dialog(page, 'جستجوی شهر').getByRole('button', { name: 'شیراز' })).toBeVisible();
  });

  test('an IBAN of 23 digits or with a wrong check pair shows its message and sends nothing', async ({
    page,
    server,
  }) => {
    await enter(page, server);
    await openEditor(page);
    const iban = page.getByLabel('شماره شبا');
    // letters other than I and R are dropped as they are typed
    await iban.pressSequentially('a.b');
    await expect(iban).toHaveValue('');

    // Each value breaks one rule. The first keeps 23 of the 24 digits and fails on length. The
    // second is 24 digits long but starts with 07 instead of 06, so only the check pair is wrong.
    // fill replaces the whole value, so the rounds do not mix.
    for (const [typed, message] of [
      [VALID_IBAN.slice(0, 23), 'شماره شبا باید ۲۴ رقم باشد'],
      [`07${VALID_IBAN.slice(2)}`, 'شماره شبا وارد شده معتبر نیست'],
    ]) {
      await iban.fill(typed);
      await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
      await expect(messageBar(page, message)).toBeVisible();
    }
    await expect(page.getByRole('heading', { name: 'ویرایش پروفایل', level: 1 })).toBeVisible();
    expect(await profileUpdates(server)).toBe(0);
  });

  test('the editor: a stray letter in the IBAN blocks the save; an emptied IBAN and no team left clear both; the sixth team is told at the pick', async ({
    page,
    server,
  }) => {
    const { token } = await enter(page, server);
    const update = await server.post(
      '/profile/update/',
      { provinceId: 17, teamIds: [101, 102], iban: `IR${VALID_IBAN}` },
      token,
    );
    expect(update.success, update.message).toBe(true);
    await openEditor(page);
    const iban = page.getByLabel('شماره شبا');
    await expect(iban).toHaveValue(VALID_IBAN);
    // "saved" is said of the stored province only, not of one just chosen
    await page.getByLabel('استان').selectOption({ label: 'تهران' });
    await expect(page.getByText('استان ذخیره شده: فارس')).toBeVisible();
    await expect(page.getByText('استان ذخیره شده: تهران')).toHaveCount(0);
    await page.getByLabel('استان').selectOption({ label: 'فارس' });

    // The setup above saved through the same path, so the log is emptied before the refused save
    // is counted.
    await server.post('/__dev/requests/clear');
    // R is a letter the field accepts, so it is not dropped while typing, and a lone R is not the
    // prefix IR. The save itself has to refuse it.
    await iban.fill(`R${VALID_IBAN}`);
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(messageBar(page, 'شماره شبا وارد شده معتبر نیست')).toBeVisible();
    expect(await profileUpdates(server)).toBe(0);
    expect((await server.get<{ iban: string }>('/profile/', token)).data.iban).toBe(`IR${VALID_IBAN}`);

    // a sixth team is refused where it is picked
    await page.getByRole('button', { name: 'جستجو' }).click();
    const teams = dialog(page, 'جستجوی تیم - لیگ برتر ایران');
    // Two saved teams plus these three make five, the most allowed, so the next pick is the one
    // over the limit.
    for (const name of ['سپاهان', 'تراکتور', 'فولاد خوزستان']) {
      await teams.getByRole('checkbox', { name, exact: true }).check();
    }
    const sixth = teams.getByRole('checkbox', { name: `گل${Z}گهر سیرجان` });
    // click rather than check, because check fails by itself when the box does not end up ticked,
    // and here it must stay empty.
    await sixth.click();
    await expect(teams.getByRole('alert')).toHaveText(`حداکثر ۵ تیم محبوب می${Z}توانید انتخاب کنید.`);
    await expect(sixth).not.toBeChecked();
    await shoot(page, 'edit-profile-team-limit');
    await expectAccessible(page, 'team limit');
    await teams.getByRole('button', { name: 'تأیید' }).click();

    for (const name of ['پرسپولیس', 'استقلال', 'سپاهان', 'تراکتور', 'فولاد خوزستان']) {
      await page.getByRole('button', { name: `حذف ${name}`, exact: true }).click();
    }
    await expect(page.getByText('هیچ تیمی انتخاب نشده است')).toBeVisible();
    await iban.fill('');
    await page.getByRole('button', { name: 'ذخیره تغییرات' }).click();
    await expect(messageBar(page, `پروفایل با موفقیت به${Z}روزرسانی شد.`)).toBeVisible();
    const stored = await server.get<{ iban: string | null; team: unknown[] }>('/profile/', token);
    // Emptied values must really be stored as cleared, the IBAN as null and not as an empty text,
    // instead of being left out of the save.
    expect(stored.data).toMatchObject({ iban: null, team: [] });
  });

  test('"پیش‌بینی‌ها" lists a prediction made today with its status, and its points once the match is over', async ({
    page,
    server,
  }) => {
    const match = await openMatch<WireMatch>(server);
    const now = Date.parse((await server.get<{ now: string }>('/__dev/clock')).data.now);
    // the device's day is the server's day, so the report opens on the match's date
    await page.clock.setSystemTime(now);
    const { token } = await enter(page, server);
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // quick answer.
    const listed = page.waitForResponse((response) => response.url().endsWith('/matches/list/0'));
    await page
      .getByRole('navigation')
      .getByRole('button', { name: `پیش${Z}بینی` })
      .click();
    await listed;
    const card = await revealCard(page, match.id);
    await stepper(card, 'host').getByRole('button', { name: increaseGoal }).click();
    await card.getByRole('button', { name: `پیش${Z}بینی (۴ توپ)` }).click();
    // 20 balls less the 4 that the button names leave 16, which shows that the prediction was
    // accepted before the report is opened.
    await expect(chip(page)).toHaveText(fa(16));

    await openProfile(page);
    await page.getByRole('button', { name: `پیش${Z}بینی${Z}ها` }).click();
    await expect(page.getByRole('heading', { name: `پیش${Z}بینی${Z}های من`, level: 1 })).toBeVisible();
    const reported = page.getByTestId('prediction-card').filter({ hasText: match.hostTeam.teamName });
    await expect(reported).toContainText('شروع نشده');
    await expect(reported).toContainText(`پیش${Z}بینی شما`);
    await expect(reported).toContainText('در انتظار');
    await expect(messageBar(page, /./)).toHaveCount(0);
    await shoot(page, 'predictions-report');
    await expectAccessible(page, 'predictions report');
    await expectThumbSized(page);
    // the same on a small phone: the waiting points read "در انتظار", never a grey "۰ امتیاز"
    await page.setViewportSize({ width: 360, height: 780 });
    await expect(reported).toContainText('در انتظار');
    await expectAccessible(page, 'predictions report at 360');
    await shoot(page, 'predictions-report-360');
    await page.setViewportSize({ width: 412, height: 915 });
    await expectLastItemInView(page, page.getByTestId('prediction-card').last());

    // Moves the server to 110 minutes after kick-off, so a match at 18:00 is seen from 19:50. The
    // page's clock is left alone, so the report still opens on the match's day.
    await server.clock(new Date(Date.parse(match.datetime) + 110 * 60_000).toISOString());
    // The date is the Persian calendar day in Tehran. The formatter gives month, day, year and an
    // era, and the replace reorders them and drops the era: 05/14/1403 AP becomes 1403/05/14. The
    // slashes are then escaped for the query.
    const history = await server.get<{ match: { id: number }; point: number }[]>(
      `/predictions/user-by-date-match?date=${encodeURIComponent(
        new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
          timeZone: 'Asia/Tehran',
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        })
          .format(Date.parse(match.datetime))
          .replace(/(\d+)\/(\d+)\/(\d+).*/, '$3/$1/$2'),
      )}`,
      token,
    );
    // The expected points come from the server after its clock has moved, so the test does not
    // depend on the match's final score.
    const point = history.data.find((p) => p.match.id === match.id)!.point;
    // The report is left and opened again so that it loads anew, with the finished status and the
    // points.
    await page.goBack();
    await page.getByRole('button', { name: `پیش${Z}بینی${Z}ها` }).click();
    await expect(reported).toContainText(`پایان${Z}یافته`);
    await expect(reported).toContainText(`${formatAmount(point)} امتیاز`);
  });

  test('a report that fails to load says why with "تلاش مجدد", never "no predictions"; the retry loads the day', async ({
    page,
    server,
  }) => {
    await enter(page, server);
    await openProfile(page);
    // Lets the profile's own requests finish first, so that only the report's loading meets the
    // fault.
    await requestsSettled(server);
    await dropRequests(server, '/predictions/user-by-date-match');
    await page.getByRole('button', { name: `پیش${Z}بینی${Z}ها` }).click();
    await expect(page.getByRole('heading', { name: `پیش${Z}بینی${Z}های من`, level: 1 })).toBeVisible();
    const empty = `هیچ پیش${Z}بینی ثبت شده${Z}ای یافت نشد`;
    await expectErrorThenList(page, server, {
      scope: page.locator('[data-route="predictions-report"]'),
      // a new player has predicted nothing that day: once loaded, the report says so
      list: page.getByText(empty),
      empty,
      name: 'predictions-report',
    });
  });

  test('"خروج" then "خروج" ends on sign-in with nothing behind and an empty sealed store', async ({
    page,
    server,
  }) => {
    await enter(page, server);
    await openProfile(page);
    await page.getByRole('button', { name: 'خروج' }).click();
    const confirm = dialog(page, 'خروج');
    await expect(confirm.getByText('آیا از خروج مطمئن هستید؟')).toBeVisible();
    await shoot(page, 'profile-sign-out-dialog');
    await expectAccessible(page, 'sign-out dialog');
    await expectThumbSized(page);
    await confirm.getByRole('button', { name: 'انصراف' }).click();
    await expect(confirm).toBeHidden();

    // Cancelling only closed the dialog and left the player signed in, so the same button opens it
    // a second time. The confirming button has the same name and is looked up inside the dialog.
    await page.getByRole('button', { name: 'خروج' }).click();
    await dialog(page, 'خروج').getByRole('button', { name: 'خروج' }).click();
    await expect(page.getByTestId('route-login')).toBeVisible();
    const keys = await storeKeys(page);
    expect(keys).not.toContain('accessToken');
    expect(keys).not.toContain('profile');
    // Going back must not bring up a screen of the ended session: sign-in stays and the home tab
    // is not in the page.
    await page.goBack();
    await expect(page.getByTestId('route-login')).toBeVisible();
    await expect(page.getByTestId('route-home')).toHaveCount(0);
  });
});
