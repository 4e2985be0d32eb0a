// The web app loads from the site port and starts in the stored interface language.
import { expect, test } from './fixtures';

const BRAND_LINE = { en: "Let's amaze the world!", cn: '把你的故事讲给全世界听' } as const;

for (const language of ['en', 'cn'] as const) {
  test(`the app opens from the site port in ${language}`, async ({
    page,
    openApp,
    pageErrors,
    siteBase,
  }) => {
    // The splash shows the brand line for a moment only, so the watch starts with the navigation.
    await Promise.all([
      expect(page.getByText(BRAND_LINE[language])).toBeVisible(),
      openApp(page, { language }),
    ]);

    expect(page.url()).toBe(`${siteBase}/`);
    expect(pageErrors.map((error) => error.message)).toEqual([]);
  });
}
