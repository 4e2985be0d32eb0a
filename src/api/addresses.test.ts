import { PixelRatio, Platform } from 'react-native';

import { API_BASE, SITE_BASE } from './config';
import { apiConfig, endpointUrls } from './endpoints';
import { chapterShareLink, shareImageUrl, siteHostName, worksOverviewLink } from './links';
import { ASKS_WIDTH, BANNER_WIDTH, bannerAddress, mediaAddress } from '../../common/mediaRequests';

import { getBannerUrl, getWebpUrl, pictureRequest, replaceNovleStyle } from './media';

const STYLED =
  '<p style="padding:0 10px; font-style: normal;font-size: 18px;line-height: 1.5; text-align:justify">';

// While the service draws no widths, the width a picture is drawn at changes no address.
test.each([
  ['ios', 'https://img.example/p/1.jpg!', 'https://img.example/p/1.jpg'],
  ['web', 'https://img.example/p/1.jpg!/format/webp', 'https://img.example/p/1.jpg!/format/webp'],
  [
    'android',
    'https://img.example/p/1.jpg!/format/webp',
    'https://img.example/p/1.jpg!/format/webp',
  ],
])('getWebpUrl and getBannerUrl on %s', (os, page, banner) => {
  expect(ASKS_WIDTH).toBe(false);
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  expect(getWebpUrl('https://img.example/p/1.jpg')).toBe(page);
  expect(getWebpUrl('https://img.example/p/1.jpg', 390)).toBe(page);
  expect(getBannerUrl('https://img.example/p/1.jpg')).toBe(banner);
});

test.each([
  // points, pixel ratio, device pixels asked for
  [390, 1, 390],
  [390, 3, 1170],
  [412, 1.75, 721],
  [600, 2.625, 1575],
])('a picture %d points wide at %d pixels a point asks for %d pixels', (points, ratio, pixels) => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  expect(pictureRequest(points)).toEqual({ webp: true, pixels });
  expect(pictureRequest()).toEqual({ webp: true, pixels: undefined });
});

describe('with widths asked for', () => {
  const page = '/media/pages/page-1-en-1.png';
  test.each([
    // device pixels, webp, the address
    [1, true, `${page}!/format/webp/width/240`],
    [240, true, `${page}!/format/webp/width/240`],
    [241, false, `${page}!/width/360`],
    [721, true, `${page}!/format/webp/width/1080`],
    [1170, true, `${page}!/format/webp/width/1440`],
    // Beyond the largest drawn width: the largest.
    [4000, true, `${page}!/format/webp/width/1440`],
    // No width known, or none to speak of: the whole picture.
    [undefined, true, `${page}!/format/webp`],
    [0, false, `${page}!`],
  ])('%s pixels, webp %s: %s', (pixels, webp, expected) => {
    expect(mediaAddress(page, { webp, pixels }, true)).toBe(expected);
  });

  test('banners keep one width whatever the device', () => {
    expect(bannerAddress('/b.png', true, true)).toBe(`/b.png!/format/webp/width/${BANNER_WIDTH}`);
    expect(bannerAddress('/b.png', false, false)).toBe('/b.png!');
  });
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
  delete process.env.EXPO_PUBLIC_API_BASE;
  delete process.env.EXPO_PUBLIC_SITE_BASE;
  Object.assign(process.env, env);
  try {
    jest.isolateModules(() => {
      const config = jest.requireActual<typeof import('./config')>('./config');
      expect([config.API_BASE, config.SITE_BASE]).toEqual([api, site]);
    });
  } finally {
    process.env = saved;
  }
});

test('site links are built on the site base address', () => {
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
