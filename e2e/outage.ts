// The service stopping and coming back, as the page sees it: every request refused until
// `start`. With `probeStaysDown` the app's recovery probe (the categories) keeps failing after
// `start`, so a journey that presses a retry knows the retry is what brought the answer, not
// the probe winning the race to it.
import type { Page } from '@playwright/test';

export async function stopService(
  page: Page,
  apiBase: string,
  { probeStaysDown = false }: { probeStaysDown?: boolean } = {},
) {
  const pattern = `${apiBase}/**`;
  let started = false;
  await page.route(pattern, (request) => {
    const path = new URL(request.request().url()).pathname;
    if (started && !(probeStaysDown && path.endsWith('/categories'))) return request.continue();
    return request.abort('connectionrefused');
  });
  return {
    start: async () => {
      started = true;
      if (!probeStaysDown) await page.unroute(pattern);
    },
  };
}
