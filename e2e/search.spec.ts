// Searching from the home tab's magnifier, in the browser.
import type { Page } from '@playwright/test';

import { expect, test, type Language } from './fixtures';

/**
 * Each label is matched exactly, so a change to the interface wording has to be made here too.
 * `magnifier` names two buttons: the one on the home tab that opens the search, and the one on the
 * search screen that submits it.
 */
const TEXTS = {
  en: {
    magnifier: 'Search',
    placeholder: 'Type words here',
    cancel: 'Cancel',
    recommend: 'Recommended',
  },
  cn: { magnifier: '搜索', placeholder: '请输入', cancel: '取消', recommend: '推荐' },
} as const;

// Seeded comics (server/src/seed/catalogue.ts): the one the keyword finds and one it does not.
const CASES = [
  {
    language: 'en',
    keyword: 'Neon',
    found: 'Neon Alley',
    other: 'Moonlit Tea House',
    submit: 'button',
  },
  { language: 'cn', keyword: '茶馆', found: '月光茶馆', other: '霓虹小巷', submit: 'key' },
] as const;

async function openSearch(page: Page, language: Language) {
  await page
    .getByTestId('tab-page-Home')
    .getByRole('button', { name: TEXTS[language].magnifier, exact: true })
    .click();
  await expect(page.getByTestId('route-Search')).toBeVisible();
}

// The two cases differ in how they submit as well as in language: the English one presses the
// button, the Chinese one the Enter key. Dropping a case would leave one of the two ways untested.
for (const { language, keyword, found, other, submit } of CASES) {
  test(`in ${language}, a search for "${keyword}" finds ${found} and its tile opens the work`, async ({
    page,
    openApp,
    pageErrors,
  }) => {
    const texts = TEXTS[language];
    await openApp(page, { language });
    await openSearch(page, language);
    const search = page.getByTestId('route-Search');

    // Before anything is typed the button closes the screen.
    await search.getByRole('button', { name: texts.cancel, exact: true }).click();
    await expect(search).toBeHidden();
    await expect(page.getByTestId('tab-page-Home')).toBeVisible();
    // Cancel closed the screen, so it is opened afresh. `search` is a locator, looked up again at
    // each use, and so serves for the new screen too.
    await openSearch(page, language);

    await expect(search.getByText(texts.recommend, { exact: true })).toBeVisible();
    const entry = search.getByPlaceholder(texts.placeholder);
    await entry.fill(keyword);
    if (submit === 'key') await entry.press('Enter');
    else await search.getByRole('button', { name: texts.magnifier, exact: true }).click();

    const tile = search.getByRole('button', { name: found, exact: true });
    await expect(tile).toBeVisible();
    // The results replace the recommendations, and hold only what matches.
    await expect(search.getByText(texts.recommend, { exact: true })).toBeHidden();
    // This has to follow the waits above: before the results are in, the absence of the other work
    // would prove nothing.
    await expect(search.getByRole('button', { name: other, exact: true })).toHaveCount(0);

    await tile.click();
    await expect(page.getByTestId('route-Detail')).toBeVisible();
    await expect(search).toBeHidden();
    expect(pageErrors).toEqual([]);
  });
}
