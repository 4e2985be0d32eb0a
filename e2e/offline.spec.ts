// Installable and offline: the manifest, and the service worker that lets the app start with
// no network after one visit, showing its own failure messages rather than the browser's page.
import { expect, home, route, tab, test } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const FAILED = "Couldn't load. Check the connection and try again.";

test('the page names its manifest: standalone, with its name, colours and icons', async ({
  page,
  request,
  openApp,
}) => {
  await openApp(page, { language: 'en' });
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href!);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; sizes: string }[];
  };
  expect(manifest).toMatchObject({ name: 'ZORVA', display: 'standalone', start_url: '/' });
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512']);
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
  }
});

test('after one visit online the app starts offline, on the home and on a work, with its failure message', async ({
  page,
  context,
  openApp,
  pageErrors,
}) => {
  test.setTimeout(60_000);
  await openApp(page, { language: 'en' });
  await expect(tab(page, 'Home')).toBeVisible();
  // Installed and holding the app.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
      timeout: 20_000,
    })
    .toBe('activated');

  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 'Home')).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByText(FAILED).first()).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByRole('button', { name: 'Retry' }).first()).toBeVisible();

  // Any address of the app starts it too, offline.
  await page.goto('/work/1?lang=en');
  await expect(route(page, 'Detail')).toBeVisible({ timeout: 15_000 });
  await expect(route(page, 'Detail').getByText(FAILED).first()).toBeVisible({ timeout: 15_000 });

  expect(pageErrors).toEqual([]);
});
