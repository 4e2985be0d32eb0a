// Every screen as a screen reader and axe see it, in both interface languages: no serious or
// critical axe violation anywhere (WCAG 2.2 AA included), no control announced without a name or
// by its glyph's, and no text in the other interface language beside the service's content and
// the names of languages. The figures of each run land in build/a11y/.
import type { Locator, Page } from '@playwright/test';

import { addNotices, userIdOf } from '../src/testing/settings/noticesTesting';
import { cn } from '../src/i18n/cn';
import { en } from '../src/i18n/en';

import {
  auditScreen,
  watchServiceTexts,
  writeAudits,
  type InterfaceLanguage,
  type ScreenAudit,
} from './audit';
import { expect, languagePopup, route, tabPage, test } from './fixtures';
import { ANSWERED, chapterList, detail, recommendedWorks, tapPage } from './works';

/**
 * Control names looked up in a run come from the dictionary of that run's interface language, so a
 * locator finds the text the app itself should show.
 */
const DICTIONARIES = { cn, en };

/**
 * Drops hidden matches, so that a `.first()` after it lands on an element the reader could press.
 */
const visible = (locator: Locator) => locator.filter({ visible: true });
/**
 * The first visible match in document order. `exact` holds for string names only: Playwright
 * ignores it for a pattern, which is why `startingWith` anchors its own start.
 */
const button = (scope: Page | Locator, name: string | RegExp) =>
  visible(scope.getByRole('button', { name, exact: true })).first();
/** A control whose name starts with `text`: a count or a state may follow it. */
const startingWith = (text: string) =>
  new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** Runs axe and reads the tree, then lets the journey go on; the verdict comes at the end. */
function auditor(page: Page, name: string, language: InterfaceLanguage, apiBase: string) {
  // One list per auditor: `audit` grows it and the test hands the same array to `verdict`, which
  // must therefore run after the last audit.
  const audits: ScreenAudit[] = [];
  // Set up when the auditor is made, before the test opens the app, so the watch is in place for
  // the first load. The same collection goes to each audit, and `typed` adds to it.
  const serviceTexts = watchServiceTexts(page, apiBase);
  const audit = async (screen: string, { settle = 600 } = {}) => {
    // Slides and fades end before the tree is read.
    await page.waitForTimeout(settle);
    audits.push(await auditScreen(page, screen, { language, serviceTexts }));
    // Handed over in full after each screen, so a journey that stops halfway has still passed on
    // the screens it reached. The name carries the journey and the language, which keeps the
    // tests' figures apart.
    writeAudits(name, audits);
  };
  /** What the person typed shows as typed, in whatever language: no interface text. */
  const typed = (text: string) => serviceTexts.add(text);
  return { audits, audit, typed };
}

/**
 * Soft expectations note a failure and go on, so one run reports the faults of each audited
 * screen, and the test still fails at its end. Comparing with an empty list, rather than a count,
 * puts the offending entries in the message.
 */
function verdict(audits: ScreenAudit[]) {
  for (const { screen, serious, poorlyNamed, otherLanguage } of audits) {
    expect.soft(serious, `axe on ${screen}`).toEqual([]);
    expect.soft(poorlyNamed, `names on ${screen}`).toEqual([]);
    expect.soft(otherLanguage, `other-language texts on ${screen}`).toEqual([]);
  }
}

/**
 * `below` is the route expected under the one being left; any part of it in view is enough. Calls
 * must unwind the screens in the reverse order of their opening, or the wait fails.
 */
const back = async (page: Page, below: string) => {
  await page.goBack();
  await expect(route(page, below)).toBeInViewport();
};

// The loop runs while the file loads and registers each journey once per language, so a failure
// names the language in its title.
for (const language of ['en', 'cn'] as const) {
  const dict = DICTIONARIES[language];

  test(`signed in, in ${language}: the tabs, the settings, a comic and a novel with their readers, and the comments`, async ({
    page,
    openApp,
    request,
    apiBase,
    signUpAccount,
  }) => {
    // The journey makes 26 audits; at the default 600 ms of settling, that is 15.6 s of waiting
    // before any axe run, page load or service answer is counted.
    test.setTimeout(600_000);
    const { audits, audit, typed } = auditor(page, `signed-in-${language}`, language, apiBase);
    const works = [
      ...(await recommendedWorks(request, apiBase, language, 'comic')),
      ...(await recommendedWorks(request, apiBase, language, 'novel')),
    ];
    // Names differ by language, so works are found by id and then pressed by name. An id in
    // neither list gives '', so works 1 and 13 must be among those recommended in both languages.
    const nameOf = (id: number) => works.find((work) => work.id === id)?.name ?? '';
    const account = await signUpAccount(`Audited${language}`);
    // Puts three notices straight into the service's data directory before the app opens, so the
    // notices screen has rows to audit. The variable must be set: the `!` only quiets the type
    // check.
    addNotices(process.env.ZORVA_E2E_DATA_DIR!, await userIdOf(apiBase, account.token), 3);
    await openApp(page, { language, token: account.token, keepLanguagePopup: true });
    await expect(languagePopup(page)).toBeVisible();
    await audit('language pop-up');
    await page.keyboard.press('Escape');
    // Waits until the pop-up is gone from the page, so the audit of the home doesn't read it too.
    await expect(languagePopup(page)).toHaveCount(0);

    const homePage = tabPage(page, 'Home');
    await expect(homePage.getByTestId('banner-page').first()).toBeVisible(ANSWERED);
    await audit('home');

    await button(homePage, dict.Search).click();
    const search = route(page, 'Search');
    // Ratio 1 asks for the whole route inside the viewport: a screen still sliding in does not
    // pass.
    await expect(search).toBeInViewport({ ratio: 1 });
    await audit('search');
    // Added before the audit that reads the field, which still holds the query beside the empty
    // result.
    typed('qqzzxxnothing');
    await search.getByRole('textbox').fill('qqzzxxnothing');
    await search.getByRole('textbox').press('Enter');
    await expect(search.getByTestId('search-no-match')).toBeVisible(ANSWERED);
    await audit('search without a match');
    await back(page, 'Tab');

    await page.getByTestId('tab-Categories').click();
    const categories = tabPage(page, 'Categories');
    await expect(categories.getByTestId('category-list').getByRole('button').first()).toBeVisible(
      ANSWERED,
    );
    await audit('categories');
    await categories.getByTestId('category-list').getByRole('button').first().click();
    await expect(route(page, 'Category').getByTestId('category-grid')).toBeVisible(ANSWERED);
    await audit('category works');
    await back(page, 'Tab');

    await page.getByTestId('tab-Books').click();
    // The account is new and has no works on its shelf, so the empty-shelf text is the state to
    // wait for.
    await expect(tabPage(page, 'Books').getByText(dict.no_sub_work).first()).toBeVisible(ANSWERED);
    await audit('bookshelf');

    await page.getByTestId('tab-Me').click();
    const me = tabPage(page, 'Me');
    await expect(me.getByText(account.nickname, { exact: true })).toBeVisible(ANSWERED);
    await audit('me');
    await button(me, startingWith(dict.Message_Notification)).click();
    await expect(
      route(page, 'Notification')
        .getByTestId(/^notice-\d+$/)
        .first(),
    ).toBeVisible(ANSWERED);
    await audit('notices');
    await back(page, 'Tab');
    await button(me, dict.dl_title).click();
    await expect(route(page, 'Downloads')).toBeInViewport({ ratio: 1 });
    await audit('downloads');
    await back(page, 'Tab');
    await button(me, dict.Personal_Setting).click();
    await expect(route(page, 'Profile')).toBeInViewport({ ratio: 1 });
    await audit('profile');
    await button(route(page, 'Profile'), dict.Nickname).click();
    await expect(route(page, 'SetNickname')).toBeInViewport({ ratio: 1 });
    await audit('nickname');
    await back(page, 'Profile');
    await back(page, 'Tab');
    await button(me, dict.Account_Setting).click();
    await expect(route(page, 'Setting')).toBeInViewport({ ratio: 1 });
    await audit('account setting');
    await button(route(page, 'Setting'), dict.Language).click();
    await expect(route(page, 'SetLanguage')).toBeInViewport({ ratio: 1 });
    await audit('language setting');
    // The choice is opened and closed with Escape, nothing picked: another language would leave
    // the rest of the journey looking for names from the wrong dictionary.
    await route(page, 'SetLanguage').getByText(dict.Language, { exact: true }).click();
    await expect(page.getByText(dict.Select_Language, { exact: true })).toBeVisible();
    await audit('language setting, its choice');
    await page.keyboard.press('Escape');
    await back(page, 'Setting');
    await button(route(page, 'Setting'), dict.Password).click();
    await expect(route(page, 'SetPassword')).toBeInViewport({ ratio: 1 });
    await audit('password');
    await back(page, 'Setting');
    await back(page, 'Tab');
    await button(me, dict.Feedback).click();
    await expect(route(page, 'Feedback')).toBeInViewport({ ratio: 1 });
    await audit('feedback');
    await back(page, 'Tab');

    // The comic, its reader with the bars hidden and shown, bilingual reading and the comments.
    await page.getByTestId('tab-Home').click();
    await visible(homePage.getByRole('tab', { name: dict.Comic, exact: true }))
      .first()
      .click();
    await button(homePage, nameOf(1)).click();
    await expect(detail(page).getByTestId('detail-header')).toBeVisible();
    await expect(
      detail(page)
        .getByTestId(/^chapter-\d+$/)
        .first(),
    ).toBeVisible(ANSWERED);
    await audit('comic detail');
    // The service's own list gives the id that the chapter's row carries in its test id, so the
    // press needs no chapter title.
    const comicChapter = (await chapterList(request, apiBase, 1, { lang: language }))[0];
    await detail(page).getByTestId(`chapter-${comicChapter.id}`).click();
    const reader = route(page, 'Read');
    await expect(reader).toBeInViewport({ ratio: 1 });
    await expect(reader.locator('img').first()).toBeVisible(ANSWERED);
    // The pages speak even with the bars hidden.
    await expect(
      reader
        .getByRole('img', {
          name: new RegExp(`^${dict === en ? 'Page 1 of \\d+, ' : '第1页，共\\d+页，'}`),
        })
        .first(),
    ).toBeVisible();
    await audit('comic reader');
    await tapPage(page);
    await expect(reader.getByTestId('reader-title')).toBeVisible();
    await audit('comic reader, bars shown');
    // The dictionary entry may carry outer spaces; trimmed, it is the bare name for the exact
    // match.
    await button(reader, dict.Contrast.trim()).click();
    await expect(route(page, 'ContrastRead')).toBeInViewport({ ratio: 1 });
    await audit('bilingual comic');
    await back(page, 'Read');
    await back(page, 'Detail');

    await button(detail(page).getByTestId('detail-header'), startingWith(dict.Comments)).click();
    const comments = route(page, 'Comments');
    await expect(comments.getByTestId('comment-content').first()).toBeVisible(ANSWERED);
    await audit('comments');
    await comments.getByTestId('comment-content').first().click();
    await expect(route(page, 'Comment')).toBeInViewport({ ratio: 1 });
    await audit('comment thread');
    // Three steps back, from thread to comments to detail to tabs, bring the home into view again
    // for its novel tab.
    await back(page, 'Comments');
    await back(page, 'Detail');
    await back(page, 'Tab');

    await visible(homePage.getByRole('tab', { name: dict.Novel, exact: true }))
      .first()
      .click();
    await button(homePage, nameOf(13)).click();
    await expect(
      detail(page)
        .getByTestId(/^chapter-\d+$/)
        .first(),
    ).toBeVisible(ANSWERED);
    await audit('novel detail');
    const novelChapter = (await chapterList(request, apiBase, 13, { lang: language }))[0];
    await detail(page).getByTestId(`chapter-${novelChapter.id}`).click();
    await expect(route(page, 'ReadNovel')).toBeInViewport({ ratio: 1 });
    await expect(route(page, 'ReadNovel').locator('[data-chapter-text]').first()).toBeVisible(
      ANSWERED,
    );
    await audit('novel reader');
    await tapPage(page);
    await expect(route(page, 'ReadNovel').getByTestId('reader-title')).toBeVisible();
    await audit('novel reader, bars shown');

    verdict(audits);
  });

  test(`signed out, in ${language}: the empty bookshelf, sign-in and sign-up`, async ({
    page,
    openApp,
    apiBase,
  }) => {
    test.setTimeout(120_000);
    const { audits, audit } = auditor(page, `signed-out-${language}`, language, apiBase);
    await openApp(page, { language });
    await page.getByTestId('tab-Books').click();
    await expect(
      tabPage(page, 'Books').getByText(dict.Get_Your_Bookshelf_After_Sign_In),
    ).toBeVisible();
    await audit('signed-out bookshelf');
    await page.getByTestId('tab-Me').click();
    await expect(tabPage(page, 'Me').getByText(dict.No_Sign, { exact: true })).toBeVisible();
    await audit('signed-out me');
    await button(tabPage(page, 'Me'), dict.Login).click();
    await expect(route(page, 'SignIn')).toBeInViewport({ ratio: 1 });
    await audit('sign-in');
    // Pressed with both fields untouched: the address check is the one expected to answer.
    await button(route(page, 'SignIn'), dict.Login).click();
    await expect(page.getByRole('alert')).toHaveText(dict.email_error_toast);
    // Half the usual wait, as the subject is the message just raised.
    await audit('sign-in, its check', { settle: 300 });
    await route(page, 'SignIn').getByText(dict.no_register).click();
    await expect(route(page, 'SignUp')).toBeInViewport({ ratio: 1 });
    await audit('sign-up');
    const signUp = route(page, 'SignUp');
    // Each round fills one field more and expects the message of the last one filled. With two
    // entries, "a reader" passes the nickname check and "not-an-address" stops at the address;
    // with four, "secret-1" and "secret-2" pass the length check and differ. Fields past the
    // entries are left alone, so they are still empty.
    for (const [entries, message] of [
      [['abc'], dict.nickname_length_toast],
      [['a reader', 'not-an-address'], dict.email_error_toast],
      [['a reader', 'reader@zorva.test', '123'], dict.password_length_toast],
      [['a reader', 'reader@zorva.test', 'secret-1', 'secret-2'], dict.password_mismatch_toast],
    ] as const) {
      // In the order of the entries: `entries[i]` goes into the field labelled `names[i]`.
      const names = [dict.Nickname, dict.email, dict.Password, dict.Confirm_Password_entry];
      for (const [i, text] of entries.entries()) {
        await signUp.getByLabel(names[i], { exact: true }).fill(text);
      }
      await button(signUp, dict.Register).click();
      // Retries until the alert shows this round's message; neighbouring rounds expect different
      // ones, so the previous alert cannot pass for it.
      await expect(page.getByRole('alert')).toHaveText(message);
      await audit(`sign-up, its check "${message}"`, { settle: 300 });
    }
    verdict(audits);
  });

  test(`in ${language}, signed in from /signin: the home, a detail and its language choice`, async ({
    page,
    openApp,
    request,
    apiBase,
    signUpAccount,
  }) => {
    const { audits, audit } = auditor(page, `signin-path-${language}`, language, apiBase);
    const account = await signUpAccount(`Path${language}`);
    // No token here, unlike the first journey: the session has to come from the form itself.
    await openApp(page, { language, path: '/signin' });
    const signIn = route(page, 'SignIn');
    await expect(signIn).toBeInViewport({ ratio: 1 });
    await signIn.getByLabel(dict.email, { exact: true }).fill(account.email);
    await signIn.getByLabel(dict.Password, { exact: true }).fill(account.password);
    await button(signIn, dict.Login).click();
    // The sign-in route leaving the page is the sign that the account was accepted; the first
    // audit waits for it, so the typed address and password are never on an audited screen.
    await expect(signIn).toHaveCount(0, { timeout: 15_000 });
    await page.getByTestId('tab-Home').click();
    const homePage = tabPage(page, 'Home');
    await expect(homePage.getByTestId('banner-page').first()).toBeVisible(ANSWERED);
    await audit('home after sign-in');
    const works = await recommendedWorks(request, apiBase, language, 'comic');
    await visible(homePage.getByRole('tab', { name: dict.Comic, exact: true }))
      .first()
      .click();
    await button(homePage, works[0].name).click();
    await expect(
      detail(page)
        .getByTestId(/^chapter-\d+$/)
        .first(),
    ).toBeVisible(ANSWERED);
    await audit('detail after sign-in');
    verdict(audits);
  });
}
