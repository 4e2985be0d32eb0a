/*
 * Checks how addresses and chapter markup are put together: image suffixes per platform, paragraph
 * styling, base addresses from the environment, site links and the two endpoint tables. Most cases
 * call the imported helpers directly, while the settings cases load the config module afresh.
 * Cases that change the platform or the environment depend on those values being put back
 * afterwards.
 */
import { Platform } from 'react-native';

import { API_BASE, SITE_BASE } from './config';
import { apiConfig, endpointUrls } from './endpoints';
import { chapterShareLink, shareImageUrl, siteHostName, worksOverviewLink } from './links';
import { getWebpUrl, replaceNovleStyle } from './media';

const STYLED =
  '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">';

test.each([
  ['ios', 'https://img.example/p/1.jpg!'],
  ['web', 'https://img.example/p/1.jpg!'],
  ['android', 'https://img.example/p/1.jpg!/format/webp'],
])('getWebpUrl on %s', (os, expected) => {
  // This works after import because getWebpUrl reads Platform.OS at each call, not once at load.
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  expect(getWebpUrl('https://img.example/p/1.jpg')).toBe(expected);
});

test.each([
  ['<p>one</p><p>two</p>', `${STYLED}one</p>${STYLED}two</p>`],
  ['<p class="x">kept</p><P>caps</P>', '<p class="x">kept</p><P>caps</P>'],
  ['no paragraphs', 'no paragraphs'],
])('replaceNovleStyle(%j)', (html, expected) => {
  expect(replaceNovleStyle(html)).toBe(expected);
});

test.each([
  [{}, 'http://127.0.0.1:8080', 'http://127.0.0.1:8081'],
  [
    {
      EXPO_PUBLIC_API_BASE: 'https://api.zorva.example/',
      EXPO_PUBLIC_SITE_BASE: 'https://zorva.example//',
    },
    'https://api.zorva.example',
    'https://zorva.example',
  ],
])('the compiled-in settings %j give the bases %s and %s', (env, api, site) => {
  const saved = { ...process.env };
  // Both variables go first, so the empty row really reaches the local defaults whatever the shell
  // running the tests has set.
  delete process.env.EXPO_PUBLIC_API_BASE;
  delete process.env.EXPO_PUBLIC_SITE_BASE;
  Object.assign(process.env, env);
  try {
    // The config module computes its bases once, while loading. A fresh module registry makes it
    // run again under this row's environment; the copy imported at the top keeps its earlier
    // values.
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('./config')>('./config');
      expect([config.API_BASE, config.SITE_BASE]).toEqual([api, site]);
    });
  } finally {
    process.env = saved;
  }
});

test('site links are built on the site base address', () => {
  // The expected links use SITE_BASE instead of a literal, so they hold under any build setting.
  expect(chapterShareLink(12, 345, 'en')).toBe(`${SITE_BASE}/works/12/read/345/en`);
  expect(worksOverviewLink(12, 'ja')).toBe(`${SITE_BASE}/works/12/overview/ja`);
  expect(shareImageUrl('http://127.0.0.1:8080/media/covers/1.jpg')).toBe(
    'http://127.0.0.1:8080/media/covers/1.jpg.png',
  );
  expect(siteHostName('http://127.0.0.1:8081')).toBe('127.0.0.1:8081');
  expect(siteHostName('https://www.zorva.example/')).toBe('www.zorva.example');
  expect(siteHostName('https://www.zorva.example:8443/x')).toBe('www.zorva.example:8443/x');
});

test('both endpoint tables share one base, with the service spelling of its paths', () => {
  expect(endpointUrls.POST_SUBSCRIBE).toBe(`${API_BASE}/subsrcibe`);
  expect(endpointUrls.POST_AUTH_PROFILE).toBe(endpointUrls.BASE_URL + '/auth/profile');
  expect(apiConfig.api.zorva.base + apiConfig.api.zorva.noticeSign).toBe(
    `${API_BASE}/auth/noticesign`,
  );
});
